/*
 * Looks texts up with and without the Spanish table registered under TRANSLATION_TABLE, and reads
 * the language where no hidden field gives it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { zqnApp } from "../../src/screens/core/module";
import { TRANSLATION_TABLE, TranslateZQN } from "../../src/screens/core/translate";
import { screenTable } from "../support/screen-tables";

const spanish = screenTable("es");

afterEach(() => {
  // The registration lives on the shared module, so a table left behind would reach tests that
  // expect none.
  zqnApp.value(TRANSLATION_TABLE, undefined);
});

describe("the translation lookup", () => {
  it("gives every text as written while no table is registered", () => {
    for (const text of ["Attention", "MM/dd/yyyy", "Not a key at all"]) expect(TranslateZQN.translate(text)).toBe(text);
  });

  // Keys match exactly, case and trailing space included, and toString must not be found on the
  // object's prototype.
  it.each([
    ["Attention", "Atención"],
    ["MM/dd/yyyy", "dd/MM/yyyy"],
    ["Attention ", "Attention "],
    ["attention", "attention"],
    ["toString", "toString"],
  ])("in Spanish, %j reads %j", (text, shown) => {
    zqnApp.value(TRANSLATION_TABLE, spanish);
    expect(TranslateZQN.translate(text)).toBe(shown);
  });

  it("takes the language as pt-br without the hidden field", () => {
    expect(TranslateZQN.getLanguageISO()).toBe("pt-br");
    expect(TranslateZQN.getLanguage()).toBe("pt");
  });
});
