/*
 * Pins the wording MonetaryUtils gives to money amounts in Portuguese, English and Spanish, and
 * what it answers when an amount has no wording. The language comes from the "system_language" key
 * of localStore, which inLanguage sets before it runs the call, so that key is state shared by the
 * tests and is removed after each one. Amounts pass through numberToExt, whole numbers also
 * directly through conversionR, and the last group reaches the same wording through a template
 * filter. Texts are compared exactly, spaces included.
 */
import { afterEach, describe, expect, it } from "vitest";
import { localStore } from "@platform/storage";
import { MonetaryUtils } from "../../src/runtime/monetary-utils";
import { TemplateEnvironment } from "../../src/runtime/template-env";

afterEach(() => localStore.removeItem("system_language"));

/**
 * The stored language stays set after run returns or throws; only the afterEach above clears it. A
 * null code removes the key, which is how the case of no stored language is made.
 */
function inLanguage<T>(code: string | null, run: () => T): T {
  if (code === null) localStore.removeItem("system_language");
  else localStore.setItem("system_language", code);
  return run();
}

const REAL = { currency_name: "real", currency_plural_name: "reais", currency_cent_name: "centavo", currency_cent_plural_name: "centavos" };

describe("amounts in words, Portuguese", () => {
  // The amount is rounded to two decimals first: 1.999 becomes 2.00 and reads "dois reais", 0.999
  // becomes 1.00 and takes the singular "um real". A zero part is left out together with its
  // currency word, so 0.5 has only centavos. The last row is the largest signed 32-bit whole
  // number plus 99 cents, still inside the range.
  it.each([
    [2.5, "dois reais e cinquenta centavos"],
    [1, "um real"],
    [0.01, "um centavo"],
    [0.5, "cinquenta centavos"],
    [101.5, "cento e um reais e cinquenta centavos"],
    [1.999, "dois reais"],
    [0.999, "um real"],
    [1000, "mil reais"],
    [1500, "mil quinhentos reais"],
    [2000, "dois mil reais"],
    [1_000_000, "um milhão reais"],
    [2_500_000, "dois milhões quinhentos mil reais"],
    [1_000_000_000, "um bilhão reais"],
    [21.01, "vinte e um reais e um centavo"],
    [999.99, "novecentos e noventa e nove reais e noventa e nove centavos"],
    [2_147_483_647.99, "dois bilhões cento e quarenta e sete milhões quatrocentos e oitenta e três mil seiscentos e quarenta e sete reais e noventa e nove centavos"],
  ])("%d with the currency names gives %s", (amount, expected) => {
    expect(inLanguage("pt", () => MonetaryUtils.numberToExt(amount, { names: REAL }))).toBe(expected);
  });

  it.each([
    [2.5, "dois e cinquenta"],
    [110, "cento e dez"],
    [200, "duzentos"],
  ])("%d without currency words gives %s", (amount, expected) => {
    expect(inLanguage("pt", () => MonetaryUtils.numberToExt(amount, { withCurrency: false }))).toBe(expected);
  });

  it("is the language when none is stored or the code is unknown", () => {
    expect(inLanguage(null, () => MonetaryUtils.numberToExt(3))).toBe("três reais");
    expect(inLanguage("fr", () => MonetaryUtils.numberToExt(3))).toBe("três reais");
  });
});

describe("amounts in words, English and Spanish", () => {
  it.each([
    ["en", 150, false, "one hundred and fifty"],
    ["en", 250, false, "two hundred and fifty"],
    ["en", 21, false, "twenty and one"],
    ["en", 1000, true, "one thousand dollars"],
    ["en", 1, true, "one dollar"],
    ["en", 2.01, true, "two dollars and one cent"],
    ["en", 3_000_000, true, "three millions dollars"],
    ["es", 2.5, false, "dos y cincuenta"],
    ["es", 1000, true, "uno mil euros"],
    ["es", 100.1, true, "cien euros y diez céntimos"],
    ["es", 1_500_000_000, true, "uno mil millones quinientos millones euros"],
    ["es", 0.01, true, "uno céntimo"],
  ])("in %s, %d (currency words %s) gives %s", (language, amount, withCurrency, expected) => {
    expect(inLanguage(language, () => MonetaryUtils.numberToExt(amount, { withCurrency }))).toBe(expected);
  });

  // At 2.5 both plural names are needed: "pesos" replaces the default "euros", while the null cent
  // plural leaves "céntimos" in place.
  it("puts the settings' names in place of the defaults, each only when given", () => {
    const names = { currency_name: "peso", currency_plural_name: "pesos", currency_cent_name: "", currency_cent_plural_name: null };
    expect(inLanguage("es", () => MonetaryUtils.numberToExt(2.5, { names }))).toBe("dos pesos y cincuenta céntimos");
  });
});

describe("amounts outside the range and values that are no amount", () => {
  // An amount that is zero once rounded, such as 0.004, a negative one, or one from 2147483648 up
  // comes back as digits with two decimals. No language is set because no words are formed.
  it.each([
    [0, "0.00"],
    [0.004, "0.00"],
    [-3.5, "-3.50"],
    [3_000_000_000, "3000000000.00"],
    [2_147_483_648, "2147483648.00"],
  ])("%d gives its two-decimal text %s", (amount, expected) => {
    expect(MonetaryUtils.numberToExt(amount)).toBe(expected);
  });

  it("takes a numeric text as its number", () => {
    expect(inLanguage("en", () => MonetaryUtils.numberToExt("12.50", { withCurrency: false }))).toBe("twelve and fifty");
  });

  it.each([[undefined], [null], [""], ["abc"], [Number.NaN], [{}]])("gives the empty text for %j instead of failing", (value) => {
    expect(MonetaryUtils.numberToExt(value)).toBe("");
  });
});

describe("whole numbers and decimals", () => {
  // conversionR returns its pieces untrimmed, such as "quarenta " or " one hundred and fifteen",
  // whereas the numberToExt cases above expect no outer spaces. Zero, negatives, fractions and
  // numbers over the range give the empty text.
  it.each([
    ["pt", 0, ""],
    ["pt", 19, "dezenove"],
    ["pt", 40, "quarenta "],
    ["pt", 300, "trezentos "],
    ["en", 115, " one hundred and fifteen"],
    ["pt", 3_000_000_000, ""],
    ["pt", -5, ""],
    ["en", 2.5, ""],
  ])("conversionR in %s of %d is %j", (language, n, expected) => {
    expect(inLanguage(language, () => MonetaryUtils.conversionR(n))).toBe(expected);
  });

  it("extractDecimals keeps only the fraction", () => {
    expect(MonetaryUtils.extractDecimals(12.75)).toBeCloseTo(0.75);
    expect(MonetaryUtils.extractDecimals(-3.5)).toBeCloseTo(-0.5);
    expect(MonetaryUtils.extractDecimals(7)).toBe(0);
  });
});

describe("the numberToExt template filter", () => {
  // env is built once while the language is set around each render, so the filter has to read the
  // stored language when it runs. The translate function returns its text unchanged and plays no
  // part in the words.
  const env = new TemplateEnvironment(
    {
      words: "{{ total|numberToExt }}",
      plain: "{{ total|numberToExt(false) }}",
      named: "{{ total|numberToExt(true, names) }}",
    },
    { translate: (text) => text, storagePath: "/storage" },
  );

  it("prints the amount in words in the current language", () => {
    expect(inLanguage("en", () => env.render("words", { total: 2.5 }))).toBe("two dollars and fifty cents");
    expect(inLanguage("pt", () => env.render("plain", { total: 2.5 }))).toBe("dois e cinquenta");
    expect(inLanguage("pt", () => env.render("named", { total: 1, names: { currency_name: "kwanza", currency_plural_name: "kwanzas" } }))).toBe("um kwanza");
  });

  it("prints nothing for an absent amount", () => {
    expect(env.render("words", {})).toBe("");
  });
});
