/** How a discount is given: a percentage of the amount, or an amount of money. */
export type DiscountOperation = "PERCENT" | "VALUE";

/** The values of one invoice line as the line editor computes them and the register keeps them. */
export interface LineValues {
  quantity: number;
  total: number;
  percent_tax: number;
  value_tax: number;
  discount: number;
  discount_value: number;
  discount_operation: DiscountOperation;
}

/** A line of the invoice register: its values, the product it names, and whatever else it came with. */
export interface InvoiceLine extends LineValues {
  id?: unknown;
  invoice_object_id?: unknown;
  description?: string | null;
  unit?: string | null;
  value_unit?: number;
  [field: string]: unknown;
}
