/*
 * Feeds `reCalc` a price and a line's input, then compares the fields each case lists with the
 * line it returns. The cases cover the order of tax and discount, percentages out of range, zero
 * price or quantity, and text in place of numbers. Inputs that get reset are read back from the
 * result as well.
 */
import { describe, expect, it } from "vitest";
import { reCalc, type LineInput } from "../../../src/views/product/line-calc";

/**
 * The first case traced: 3 x 10 = 30, tax 3, discount 5 % of 33 = 1.65, total 31.35. In the
 * rounding case 2.50 x 1.2346 = 3.0865 gives 3.09. In the last case 10 off 100 is 90 either way,
 * so it is the returned `discount_operation` that shows the percentage was chosen.
 */
const cases: { name: string; price: unknown; input: LineInput; expected: Record<string, unknown> }[] = [
  {
    name: "tax is added before a percentage discount is taken from the whole",
    price: 10,
    input: { quantity: 3, percent_tax: 10, discount_value: 5, discount_operation: "PERCENT" },
    expected: { value_tax: 3, discount: 1.65, total: 31.35, quantity: 3 },
  },
  {
    name: "a value discount larger than the amount leaves a total of 0",
    price: 10,
    input: { quantity: 1, discount_value: 15, discount_operation: "VALUE" },
    expected: { discount: 15, total: 0 },
  },
  {
    name: "a tax above 100 % is dropped to 0",
    price: 10,
    input: { quantity: 2, percent_tax: 150 },
    expected: { percent_tax: 0, value_tax: 0, total: 20 },
  },
  {
    name: "a percentage discount above 100 % is dropped to 0",
    price: 10,
    input: { quantity: 2, discount_value: 120, discount_operation: "PERCENT" },
    expected: { discount_value: 0, discount: 0, total: 20 },
  },
  {
    name: "with a price of 0 nothing is reset and every computed value is 0",
    price: 0,
    input: { quantity: 3, percent_tax: 150, discount_value: 120 },
    expected: { percent_tax: 150, discount_value: 120, value_tax: 0, discount: 0, total: 0 },
  },
  {
    name: "with a quantity of 0 every computed value is 0",
    price: 10,
    input: { quantity: 0, percent_tax: 10 },
    expected: { value_tax: 0, total: 0, quantity: 0 },
  },
  {
    name: "a quantity typed with a decimal comma is one and a half",
    price: "10,00",
    input: { quantity: "1,5" },
    expected: { quantity: 1.5, total: 15 },
  },
  {
    name: "text that is no number reads as 0, never NaN",
    price: "abc",
    input: { quantity: "x", percent_tax: "y", discount_value: "z" },
    expected: { quantity: 0, percent_tax: 0, discount_value: 0, total: 0 },
  },
  {
    name: "the quantity keeps four decimals, the price two, and the total is rounded to cents",
    price: 2.499,
    input: { quantity: "1,23456" },
    expected: { quantity: 1.2346, total: 3.09 },
  },
  {
    name: "an unknown operation counts as a percentage",
    price: 100,
    input: { quantity: 1, discount_value: 10, discount_operation: "OTHER" },
    expected: { discount_operation: "PERCENT", discount: 10, total: 90 },
  },
];

describe("line computation", () => {
  it.each(cases)("$name", ({ price, input, expected }) => {
    const line = reCalc(price, input);
    for (const [key, value] of Object.entries(expected)) {
      // Numbers are compared to ten decimals because products such as 33 x 0.05 may carry a binary
      // remainder; the key is passed along so a failure names its field.
      if (typeof value === "number") expect(line[key as keyof typeof line], key).toBeCloseTo(value, 10);
      else expect(line[key as keyof typeof line], key).toBe(value);
    }
    expect(Number.isNaN(line.total)).toBe(false);
  });
});
