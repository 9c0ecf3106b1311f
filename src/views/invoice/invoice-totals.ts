import { NumberFormat } from "../../screens/core/number-format";
import type { DiscountOperation } from "../../screens/core/invoice-line";

/** What the totals read from a line: only its total, as the product register computed it. */
export interface TotalsLine {
  total?: unknown;
}

/** The invoice fields the totals read and write. */
export interface TotalsInvoice {
  listObject?: TotalsLine[] | null;
  discount_value?: unknown;
  discount_operation?: DiscountOperation | string | null;
  tax_value?: unknown;
  delivery_value?: unknown;
  insure_value?: unknown;
  other_value?: unknown;
}

export interface InvoiceTotals {
  total_object: number;
  tax: number;
  discount: number;
  total: number;
  /** The discount as it stands after the computation: a percentage above 100 is reset to 0. */
  discount_value: number;
}

const round = (value: unknown): number => NumberFormat.round(value ?? 0, 2);

/**
 * A line total in cents, as the document prints it: a line stored before
 * totals were kept in cents adds up as it reads. One that reads as no number
 * (a line handed in without values) counts as 0.
 */
function lineTotal(line: TotalsLine): number {
  const value = typeof line?.total === "number" ? line.total : parseFloat(String(line?.total ?? ""));
  return Number.isFinite(value) ? round(value) : 0;
}

/**
 * The invoice totals from its lines and its discount, tax, delivery,
 * insurance and other amounts. Tax is on the lines, the discount on lines
 * plus tax; a "VALUE" discount larger than the rest leaves the total at 0
 * and the discount as entered.
 */
export function computeInvoiceTotals(invoice: TotalsInvoice): InvoiceTotals {
  let discountValue = round(invoice.discount_value);
  const delivery = round(invoice.delivery_value);
  const insure = round(invoice.insure_value);
  const other = round(invoice.other_value);
  const taxPercent = round(invoice.tax_value);
  const percent = invoice.discount_operation === "PERCENT";

  if (percent && discountValue > 100) discountValue = 0;

  const totalObject = round((invoice.listObject ?? []).reduce((sum, line) => sum + lineTotal(line), 0));
  let sum = totalObject;

  let taxAmount = 0;
  if (taxPercent > 0) {
    taxAmount = round((sum * taxPercent) / 100);
    sum += taxAmount;
  }

  let discountAmount = 0;
  if (percent) {
    if (discountValue > 0) discountAmount = round((sum * discountValue) / 100);
  } else if (invoice.discount_operation === "VALUE") discountAmount = discountValue;
  sum -= discountAmount;

  sum += delivery + insure + other;

  return {
    total_object: totalObject,
    tax: taxAmount > 0 ? round(taxAmount) : 0,
    discount: discountAmount > 0 ? round(discountAmount) : 0,
    total: sum > 0 ? round(sum) : 0,
    discount_value: discountValue,
  };
}
