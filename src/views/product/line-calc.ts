import { NumberFormat } from "../../screens/core/number-format";
import type { DiscountOperation, LineValues } from "../../screens/core/invoice-line";

/** What the user typed: numbers, or texts that may carry a decimal comma. */
export interface LineInput {
  quantity?: unknown;
  percent_tax?: unknown;
  discount_value?: unknown;
  discount_operation?: unknown;
}

export const NEW_LINE: Readonly<LineValues> = {
  quantity: 1,
  total: 0,
  percent_tax: 0,
  value_tax: 0,
  discount: 0,
  discount_value: 0,
  discount_operation: "PERCENT",
};

const round = NumberFormat.round;

/**
 * A line's tax, discount and total from the unit price and what was typed.
 * Text that reads as no number counts as 0, so no total is ever NaN. The tax
 * is added before the discount, and a percentage discount is taken from the
 * amount with its tax; a percentage above 100 is dropped to 0. The total is
 * rounded to cents, as the document prints it, so that the printed lines add
 * up to the invoice's sum.
 */
export function reCalc(price: unknown, input: LineInput): LineValues {
  const unitPrice = round(price, 2);
  const quantity = round(input.quantity, 4);
  let discountEntered = round(input.discount_value, 2);
  let percentTax = round(input.percent_tax, 2);
  const operation: DiscountOperation = input.discount_operation === "VALUE" ? "VALUE" : "PERCENT";
  let valueTax = 0;
  let discount = 0;
  let total = 0;

  if (unitPrice > 0 && quantity > 0) {
    let amount = unitPrice * quantity;
    if (percentTax > 0) {
      if (percentTax > 100) percentTax = 0;
      valueTax = round((amount * percentTax) / 100, 2);
      amount += valueTax;
    }
    if (discountEntered > 0) {
      if (operation === "PERCENT") {
        if (discountEntered > 100) discountEntered = 0;
        discount = round((amount * discountEntered) / 100, 2);
      } else discount = discountEntered;
      amount -= discount;
    }
    if (amount > 0) total = round(amount, 2);
  }

  return {
    quantity,
    total,
    percent_tax: percentTax,
    value_tax: valueTax,
    discount,
    discount_value: discountEntered,
    discount_operation: operation,
  };
}
