/*
 * Compares the cipher helper with AES-256-CBC ciphertext that Node makes from the same key and IV,
 * then checks the document keys built on that helper. nodeEncrypt is the independent reference,
 * and it also lets the last table encrypt malformed plain texts to feed to readDocumentKey.
 */
import { createCipheriv } from "node:crypto";
import { describe, expect, it } from "vitest";
import { Security } from "../../src/shared/security";
import { FinancialDocument } from "../../src/schema/FinancialDocument";

// The build's defaults; a build that sets VITE_CIPHER_KEY / VITE_CIPHER_IV runs these tests with its own.
const KEY = import.meta.env.VITE_CIPHER_KEY || "zqnKX7d0cum3ntK3y5torag3Na4m3s01";
const IV = import.meta.env.VITE_CIPHER_IV || "zqnIV0paque5ey01";

function nodeEncrypt(text: string): string {
  // AES-256 takes a 32-byte key and CBC a 16-byte IV. Read as latin1 each character becomes one
  // byte, so the settings need 32 and 16 characters or createCipheriv throws.
  const cipher = createCipheriv("aes-256-cbc", Buffer.from(KEY, "latin1"), Buffer.from(IV, "latin1"));
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("hex");
}

function documentRow(docType: string, id: number): FinancialDocument {
  // id_document is 7 while the tests use the row ids 12 and 5, so a key built from the document
  // number would not match.
  return Object.assign(new FinancialDocument(), { id, doc_type: docType, model: "MODEL_1", obs: "thanks", id_document: 7, html_document: "<p>x</p>" });
}

describe("safeEncrypt", () => {
  it.each(["INVOICE_12", "", "a", "exactly 16 bytes", "ç and € are several bytes", "17_1710000000000"])("matches Node's AES-256-CBC for %j", (text) => {
    expect(Security.safeEncrypt(text)).toBe(nodeEncrypt(text));
  });

  // Padding adds 1 to 16 bytes, so a text that fills its last block gains a whole extra one: 15
  // bytes make one block of 32 hex digits, 16 bytes make two (64) and 32 bytes make three (96).
  it.each([
    ["", 32],
    ["fifteen bytes!!", 32],
    ["sixteen bytes!!!", 64],
    ["x".repeat(31), 64],
    ["x".repeat(32), 96],
  ])("writes %j as %d lower-case hex digits", (text, digits) => {
    const key = Security.safeEncrypt(text);
    expect(key).toHaveLength(digits);
    expect(key).toMatch(/^[0-9a-f]+$/);
  });

  it("gives one key for the number 12 and the text 12, and the same key every time", () => {
    expect(Security.safeEncrypt(12)).toBe(Security.safeEncrypt("12"));
    // Equal ciphertext for equal text depends on the fixed IV; a random one would change the key
    // at each call.
    expect(Security.safeEncrypt("INVOICE_3")).toBe(Security.safeEncrypt("INVOICE_3"));
  });

  it("decrypts what it encrypted", () => {
    expect(Security.safeDecrypt(Security.safeEncrypt("BUDGET_40 ção"))).toBe("BUDGET_40 ção");
  });

  // The rows fail at successive stages: a character that is no hex digit, an odd number of digits,
  // 15 bytes instead of a whole block, and a full block whose changed last byte spoils the
  // padding.
  it.each([
    ["zz", RangeError, 'hex string expected, got non-hex character "zz" at index 0'],
    ["abc", RangeError, "hex string expected, got unpadded hex of length 3"],
    ["00".repeat(15), Error, "ciphertext must be multiple of 16"],
    [nodeEncrypt("x").slice(0, 30) + "ff", Error, "aes: bad decrypt"],
  ])("fails to decrypt %j with the cipher's error", (hex, kind, message) => {
    const decrypt = () => Security.safeDecrypt(hex);
    expect(decrypt).toThrow(kind);
    expect(decrypt).toThrow(message);
  });
});

describe("document keys", () => {
  it("is the key of the type and the row id, not the document number", () => {
    expect(documentRow("INVOICE", 12).getKId()).toBe(nodeEncrypt("INVOICE_12"));
  });

  it("never gives a budget and an invoice of the same row one key", () => {
    expect(documentRow("BUDGET", 5).getKId()).not.toBe(documentRow("INVOICE", 5).getKId());
  });

  it("serialises only the type, the model and the observation", () => {
    expect(JSON.parse(JSON.stringify(documentRow("BUDGET", 5)))).toEqual({ doc_type: "BUDGET", model: "MODEL_1", obs: "thanks" });
  });

  // The texts are encrypted first, so decryption succeeds and the parsing is what gets tested.
  // Null answers a missing or second underscore, an empty id, trailing letters and an id below 1.
  it.each([
    ["INVOICE_12", { docType: "INVOICE", id: 12 }],
    ["INVOICE12", null],
    ["INVOICE_1_2", null],
    ["_", null],
    ["INVOICE_", null],
    ["INVOICE_12abc", null],
    ["INVOICE_0", null],
    ["INVOICE_-3", null],
  ])("reads the plain text %j as %j", (plain, expected) => {
    expect(Security.readDocumentKey(nodeEncrypt(plain))).toEqual(expected);
  });
});
