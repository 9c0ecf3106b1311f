/*
 * Checks how amounts are rounded and then written in each language, through NumberFormat.round,
 * NumberFormat.money and currency.
 */
import { describe, expect, it } from "vitest";
import { currency, NumberFormat } from "../../src/screens/core/number-format";

describe("NumberFormat.round", () => {
  // Halves go up towards positive infinity, so 2.5 gives 3 but -2.5 gives -2. toBe tells 0 from
  // -0, so -0.004 must come back as plain 0.
  it.each([
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [-1.005, 2, -1],
    ["1.234,567", 2, 1234.57],
    ["1.234,5", 2, 1234.5],
    ["12.5 kg", 2, 12.5],
    ["abc", 2, 0],
    [null, 2, 0],
    [Number.NaN, 2, 0],
    [1e21, 2, 1e21],
    [1.5e-7, 7, 2e-7],
    [-0.004, 2, 0],
  ])("round(%j, %i) is %j", (value, decimals, expected) => {
    expect(NumberFormat.round(value, decimals)).toBe(expected);
  });
});

describe("money and the currency display", () => {
  // Spanish groups thousands only from five digits on, hence 1234,50 beside 12.345,50.
  it.each([
    ["en", 1234.5, "1,234.50"],
    ["pt", 1234.5, "1.234,50"],
    ["es", 1234.5, "1234,50"],
    ["es", 12345.5, "12.345,50"],
    ["en", "2.675", "2.68"],
  ])("in %s, %j shows as %s", (language, value, shown) => {
    expect(NumberFormat.money(value, "", 2, language)).toBe(shown);
  });

  it("puts the symbol straight before the amount and always shows two decimals", () => {
    // The 3 asks for three places, yet money still writes two.
    expect(NumberFormat.money(1.005, "R$", 3, "pt")).toBe("R$1,01");
  });

  it("keeps each language's and each number of places' own conventions, call after call", () => {
    // Portuguese with two places comes back after other settings, so a formatter kept from an
    // earlier call would show up here.
    const calls: [string, number, string][] = [
      ["pt", 2, "1.234,50"],
      ["en", 2, "1,234.50"],
      ["pt", 0, "1.235"],
      ["pt", 2, "1.234,50"],
      ["en", 3, "1,234.500"],
    ];
    expect(calls.map(([language, places]) => currency(1234.5, "", places, language))).toEqual(calls.map(([, , shown]) => shown));
  });

  it("shows nothing for a text without digits", () => {
    expect(currency("abc", "", 2, "en")).toBe("");
    expect(currency("7 units", "", 2, "en")).toBe("7.00");
  });
});
