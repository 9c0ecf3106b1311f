/*
 * Pins three text helpers with tables of input and expected output: filling a mask, judging a mail
 * address and splitting a phone number. The last test ties the splitter to the formatter of
 * PersonPhone, because text written by one has to be readable by the other.
 */
import { describe, expect, it } from "vitest";
import { StringUtils } from "../../src/shared/string-utils";
import { PersonPhone } from "../../src/schema/PersonPhone";

describe("StringUtils.Mask", () => {
  // Mask punctuation appears only while characters remain, so seven digits stop before the hyphen
  // and an empty value stays empty. Surplus characters are appended, not cut.
  it.each([
    ["###.###.###-##", "abcdefghijk", "abc.def.ghi-jk"],
    ["###.###.###-##", "abcdefghij", "abc.def.ghi-j"],
    ["###.###.###-##", "abcdefghijklmno", "abc.def.ghi-jklmno"],
    ["###.###.###-##", "", ""],
    ["(##)#####-####", "0012345", "(00)12345"],
    ["##/##", "  1234  ", "12/34"],
  ])("%s with %s gives %s", (mask, value, expected) => {
    expect(StringUtils.Mask(mask, value)).toBe(expected);
  });
});

describe("StringUtils.validMail", () => {
  it.each([
    ["ann@example.com", true],
    ["ANN.SMITH@EXAMPLE.COM", true],
    ['"ann smith"@example.com', true],
    ["ann@[192.168.0.1]", true],
    ["ann@mail.example.co", true],
    [" ann@example.com", false],
    ["ann@example", false],
    ["ann@example.c", false],
    ["ann..smith@example.com", false],
    ["ann@exa_mple.com", false],
    ["ann(x)@example.com", false],
    ["", false],
    [null, false],
  ])("%s is %s", (value, expected) => {
    expect(StringUtils.validMail(value)).toBe(expected);
  });
});

describe("StringUtils.explodePhone", () => {
  // Parts take their roles from how many there are: one is the number, two are ddd and number,
  // three start with ddi. Empty brackets do not count as a part, and a fourth part is dropped.
  it.each([
    ["(55)(11)1234-5678", { ddi: "55", ddd: "11", number: "1234-5678" }],
    ["(11)1234-5678", { ddi: null, ddd: "11", number: "1234-5678" }],
    ["1234-5678", { ddi: null, ddd: null, number: "1234-5678" }],
    ["()(11)1234", { ddi: null, ddd: "11", number: "1234" }],
    ["(1)(2)(3)4", { ddi: "1", ddd: "2", number: "3" }],
  ])("%s", (text, expected) => {
    expect(StringUtils.explodePhone(text)).toEqual(expected);
  });

  it("reads back what getFormattedPhone writes", () => {
    const formatted = Object.assign(new PersonPhone(), { ddi: "351", ddd: "21", number: "123-456" }).getFormattedPhone();
    expect(StringUtils.explodePhone(formatted)).toEqual({ ddi: "351", ddd: "21", number: "123-456" });
  });
});
