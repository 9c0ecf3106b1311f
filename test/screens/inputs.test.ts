/*
 * Checks the text helpers behind the input fields, mostly as tables of input and expected text:
 * padding, money, phone and document masks, number clean-up, and the calculator's display. Money
 * has two entry points, one for typed digits and one for bound amounts. Masks have two as well:
 * maskedStored decides how a saved value is shown, and maskedTyped compares an edit with the text
 * before it. loadMasks has to finish before the masks are used.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { PadSrv } from "../../src/screens/core/pad";
import { numberText } from "../../src/screens/core/input-extras";
import { CalculatorState, type Operator } from "../../src/screens/core/kx-tools";
import { loadMasks, maskDocument, maskPhone, maskedStored, maskedTyped, moneyFromNumber, moneyFromTyped, moneyOptions, phonePatterns } from "../../src/screens/core/masks";

// Vitest runs describe bodies while collecting tests, before this hook, so the moneyOptions calls
// in the tables below happen before loadMasks has finished.
beforeAll(async () => {
  await loadMasks();
});

describe("PadSrv", () => {
  // Without further arguments the padding is zeros on the left. Text already long enough is not
  // cut, an unknown side leaves the text alone, and null or an object comes back as it was.
  it.each([
    [[7, 3], "007"],
    [["ab", 5, "x", "RIGHT"], "abxxx"],
    [["abcdef", 3], "abcdef"],
    [["ab", 5, "x", "MIDDLE"], "ab"],
    [[null, 5], null],
    [[{ n: 1 }, 5], { n: 1 }],
  ] as [Parameters<typeof PadSrv>, unknown][])("%j gives %j", (args, expected) => {
    expect(PadSrv(...args)).toEqual(expected);
  });
});

describe("money texts", () => {
  const two = moneyOptions(undefined, 0);
  // Typed digits fill from the right, so "12345" with two decimals is 123,45. At most ten digits
  // fit before the comma: of sixteen typed with two decimals the first twelve stay. A minus counts
  // only when the options allow it, two cancel out, and zero shows none. Decimals given as "abc"
  // fall back to two.
  it.each([
    ["12345", "123,45", two],
    ["", "0,00", two],
    ["0007", "0,07", two],
    ["1234567890123456", "1.234.567.890,12", two],
    ["-12", "0,12", two],
    ["-12", "-0,12", moneyOptions(2, "1")],
    ["--12", "0,12", moneyOptions(2, 1)],
    ["-", "0,00", moneyOptions(2, 1)],
    ["1".repeat(30), "1.111.111.111," + "1".repeat(13), moneyOptions(13, 0)],
    ["5", "0,05", moneyOptions("abc", 0)],
  ])("typed %s shows %s with %j", (typed, shown, options) => {
    expect(moneyFromTyped(typed, options)).toBe(shown);
  });

  // A bound value is an amount, not a run of digits: 1234.5 shows 1.234,50, and the text "12.5" is
  // read with a dot as its decimal mark.
  it.each([
    [1234.5, "1.234,50", two],
    [null, "0,00", two],
    ["12.5", "12,50", two],
    [0.1 + 0.2, "0,30", two],
    [-3.2, "3,20", two],
    [-3.2, "-3,20", moneyOptions(2, 1)],
    [1.5, "1,500", moneyOptions(3, 0)],
  ])("a bound %s shows %s with %j", (value, shown, options) => {
    expect(moneyFromNumber(value, options)).toBe(shown);
  });
});

describe("phone and document masks", () => {
  it("take the default patterns for a missing or short setting, and the calling code in front", () => {
    expect(phonePatterns(undefined)).toEqual(["(00)0000-0000#", "(00)00000-0000"]);
    expect(phonePatterns("(0)0")).toEqual(["(00)0000-0000#", "(00)00000-0000"]);
    expect(phonePatterns("(000)000-0000", { addDdi: true })).toEqual(["(00)(000)000-0000"]);
    // The number of digits picks the pattern: twelve with the calling code fit the first, and
    // thirteen need the second.
    expect(maskPhone("551234567890", phonePatterns("", { addDdi: true }))).toBe("(55)(12)3456-7890");
    expect(maskPhone("5512345678901", phonePatterns("", { addDdi: true }))).toBe("(55)(12)34567-8901");
  });

  // Ten digits take the first pattern, eleven the second, and a twelfth is dropped. Unfinished
  // input ends at its last digit, without the separators still to come.
  it.each([
    ["1234567890", "(12)3456-7890"],
    ["12345678901", "(12)34567-8901"],
    ["123456789012", "(12)34567-8901"],
    ["(12) 3a", "(12)3"],
  ])("phone %s shows %s", (typed, shown) => {
    expect(maskPhone(typed, phonePatterns(""))).toBe(shown);
  });

  // Up to eleven digits use the short layout and a twelfth regroups the whole text into the long
  // one, which is full at fourteen.
  it.each([
    ["12345678901", "123.456.789-01"],
    ["123456789012", "12.345.678/9012"],
    ["12345678000190", "12.345.678/0001-90"],
    ["123456780001901", "12.345.678/0001-90"],
    ["abc", ""],
  ])("document %s shows %s", (typed, shown) => {
    expect(maskDocument(typed)).toBe(shown);
  });
});

describe("a masked field only formats", () => {
  const phoneMasks = {
    en: "(000)000-0000",
    es: "(00)000-000;(000)000-000",
    pt: "(00)0000-0000#;(00)00000-0000",
    "pt-pt": "(000)000-000;(000)000-0000",
  };
  // maskedStored and maskedTyped take the mask as a function of the text, so the setting is bound
  // here.
  const phone = (setting: string) => (text: string) => maskPhone(text, phonePatterns(setting));
  // the forms a stored phone takes: "(area)number", with a calling code, under other languages' patterns
  const storedPhones = ["(00)91234-5678", "(416)555-1234", "(55)(11)91234-5678", "(11)3456-7890", "(00)12345678", "(12)345-678", "(1)2"];

  it.each(Object.entries(phoneMasks))("shows every stored phone as stored under the %s pattern", (_language, setting) => {
    for (const stored of storedPhones) expect(maskedStored(stored, phone(setting)), stored).toBe(stored);
  });

  // Bare digits are formatted only if the pattern has room for them: eleven under the ten-place
  // English mask stay as stored, since cutting one would change the number.
  it.each([
    ["1234567890", phoneMasks.pt, "(12)3456-7890"],
    ["1234567890", phoneMasks.en, "(123)456-7890"],
    ["12345678901", phoneMasks.en, "12345678901"],
    ["", phoneMasks.es, ""],
  ])("bare digits %s under %s show %s", (stored, setting, shown) => {
    expect(maskedStored(stored, phone(setting))).toBe(shown);
  });

  // What counts is whether the earlier text already exceeded the mask. The Spanish patterns hold
  // nine digits, so going from eleven to ten keeps the layout, and going from ten to nine formats
  // it. When the earlier text did fit, an extra digit is dropped.
  it.each([
    ["an edit of a longer stored number keeps its digits", "(00)91234-567", "(00)91234-5678", phoneMasks.es, "(00)91234-567"],
    ["a letter typed into a longer number is dropped", "(00)91234-5678a", "(00)91234-5678", phoneMasks.es, "(00)91234-5678"],
    ["the edit that brings it within the mask formats it", "(00)9123-456", "(00)91234-56", phoneMasks.es, "(009)123-456"],
    ["a digit typed past a full mask is stopped", "(123)456-78901", "(123)456-7890", phoneMasks.en, "(123)456-7890"],
    ["an edit of another language's layout is formatted", "(416)555-1235", "(416)555-1234", phoneMasks.pt, "(41)6555-1235"],
  ])("%s", (_case, text, before, setting, shown) => {
    expect(maskedTyped(text, before, phone(setting))).toBe(shown);
  });

  it("keeps a stored document the company pattern cannot hold", () => {
    // Fifteen digits are one too many for the mask, and the letters of "AB-1234" would be lost in
    // it, so both stay untouched.
    expect(maskedStored("123456780001901", maskDocument)).toBe("123456780001901");
    expect(maskedStored("AB-1234", maskDocument)).toBe("AB-1234");
    expect(maskedStored("12345678000190", maskDocument)).toBe("12.345.678/0001-90");
  });
});

describe("calculator", () => {
  function press(keys: string): CalculatorState {
    const calculator = new CalculatorState();
    for (const key of keys) {
      if (/\d/.test(key)) calculator.digit(key);
      else if (key === ".") calculator.decimal();
      else if (key === "C") calculator.reset();
      else calculator.operate(key as Operator);
    }
    return calculator;
  }

  // Operators apply from left to right, and a second one in a row replaces the first: "2+-3=" is
  // 2-3. An operator followed directly by "=" leaves the number as it is.
  it.each([
    ["2+3=", "5"],
    ["2+-3=", "-1"],
    ["8/2*3=", "12"],
    ["5*=", "5"],
    ["1/0=", "Infinity"],
    ["9C4", "4"],
    ["007", "7"],
  ])("%s shows %s", (keys, display) => {
    expect(press(keys).display).toBe(display);
  });
});

describe("number texts", () => {
  // A comma becomes a dot, and letters and trailing dots go. Inner dots stay, so "1.2.3" is still
  // not a valid number.
  it.each([
    ["12.5", "12.5"],
    ["1,5", "1.5"],
    ["12a", "12"],
    ["1.2.3..", "1.2.3"],
    ["1..", "1"],
    ["", ""],
  ])("%s becomes %s", (typed, cleaned) => {
    expect(numberText(typed)).toBe(cleaned);
  });
});
