/*
 * Runs `computeInvoiceTotals` over a table of invoices, each built from a neutral base plus the
 * fields its case is about. The cases fix the order of the sums, the limits on discounts, the
 * rounding to cents and the reading of typed text. Each row names just the result fields it cares
 * about.
 */
import { describe, expect, it } from "vitest";
import { computeInvoiceTotals, type TotalsInvoice } from "../../../src/views/invoice/invoice-totals";

const lines = (...totals: unknown[]) => totals.map((total) => ({ total }));
const base: TotalsInvoice = { listObject: [], discount_value: 0, discount_operation: "PERCENT", tax_value: 0, delivery_value: 0, insure_value: 0, other_value: 0 };
/**
 * Overrides win over the base, so a case that names no operation has a percent discount.
 */
const invoice = (overrides: TotalsInvoice): TotalsInvoice => ({ ...base, ...overrides });

describe("invoice totals", () => {
  it.each<[string, TotalsInvoice, Partial<ReturnType<typeof computeInvoiceTotals>>]>([
    [
      "tax on the lines, a percent discount on lines plus tax, then delivery",
      invoice({ listObject: lines(100, 50), tax_value: 10, discount_value: 10, delivery_value: 5 }),
      { total_object: 150, tax: 15, discount: 16.5, total: 153.5, discount_value: 10 },
    ],
    [
      "a value discount larger than the rest leaves 0 and the discount as entered",
      invoice({ listObject: lines(30), discount_operation: "VALUE", discount_value: 80 }),
      { total_object: 30, discount: 80, total: 0 },
    ],
    ["a percent discount above 100 is reset to 0", invoice({ listObject: lines(40), discount_value: 150 }), { discount: 0, discount_value: 0, total: 40 }],
    ["no lines and nothing else gives 0 everywhere", invoice({ listObject: [] }), { total_object: 0, tax: 0, discount: 0, total: 0 }],
    ["no lines with delivery, insurance and other amounts", invoice({ delivery_value: 5, insure_value: 2.5, other_value: 1 }), { total_object: 0, total: 8.5 }],
    ["amounts typed with a decimal comma are read", invoice({ listObject: lines(10), delivery_value: "1,25", tax_value: "2,5" }), { tax: 0.25, total: 11.5 }],
    ["tax and discount amounts round halves upwards", invoice({ listObject: lines(10.05), tax_value: 5 }), { tax: 0.5, total: 10.55 }],
    ["a line without a total counts as 0, never NaN", invoice({ listObject: [{ total: undefined }, { total: "abc" }, { total: 7 }] }), { total_object: 7, total: 7 }],
    ["the line totals add up in cents, a stored total of more decimals as it prints", invoice({ listObject: lines(0.1, 0.2, 10.005, "2.334") }), { total_object: 12.64, total: 12.64 }],
    ["a discount of 100 percent leaves only the delivery", invoice({ listObject: lines(20), discount_value: 100, delivery_value: 3 }), { discount: 20, total: 3 }],
  ])("%s", (_label, input, expected) => {
    // Fields left out of `expected` go unchecked, while listed numbers must match exactly, with no
    // tolerance for floating-point remainders.
    expect(computeInvoiceTotals(input)).toMatchObject(expected);
  });
});
