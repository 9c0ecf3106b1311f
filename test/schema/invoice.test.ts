import { afterEach, describe, expect, it } from "vitest";
import { localStore } from "@platform/storage";
import { FinancialDocument, Invoice, ObjectItem } from "../../src/schema";
import { ReceiveTypeFunctions } from "../../src/schema/receive-types";

function invoice(fields: Partial<Invoice>): Invoice {
  return Object.assign(new Invoice(), fields);
}

afterEach(() => localStore.clear());

describe("invoice model", () => {
  // The comparison is exact, so the result must be rounded: plain subtraction of 0.1 from 0.3
  // gives 0.19999999999999998. A null received value counts as nothing received.
  it.each([
    [100, 33.33, 66.67],
    [0.3, 0.1, 0.2],
    [80, null, 80],
  ])("a total of %s with %s received leaves %s to receive", (total, received_value, expected) => {
    expect(invoice({ total, received_value: received_value as number }).getToReceive()).toBe(expected);
  });

  // A missing or empty language gives the Portuguese label, and the unsupported "fr" gives the
  // English one. An unknown or null code gives an empty string.
  it.each([
    ["en", "CH", "Check"],
    ["es", "CH", "Controlar"],
    [null, "CH", "Cheque"],
    ["", "DPB", "Depósito"],
    ["fr", "IN", "Other"],
    ["en", "XX", ""],
    ["es", null, ""],
  ])("with language %s the receive type %s reads %s", (language, code, label) => {
    if (language !== null) localStore.setItem("system_language", language);
    expect(ReceiveTypeFunctions.getLabel(code)).toBe(label);
    expect(invoice({ receive_type: code }).getReceiveTypeLabel()).toBe(label);
  });

  it("the current document is the one of the invoice's own type", () => {
    const budget = Object.assign(new FinancialDocument(), { id: 3, doc_type: "BUDGET" });
    const own = Object.assign(new FinancialDocument(), { id: 4, doc_type: "INVOICE" });
    expect(invoice({ type: "INVOICE", listDocument: [budget, own] }).getDocument()).toBe(own);
    // A document of another type does not serve as a fallback, so the result is null.
    expect(invoice({ type: "INVOICE", listDocument: [budget] }).getDocumentKid()).toBeNull();
    expect(invoice({ type: "INVOICE" }).getDocument()).toBeNull();
    expect(invoice({ type: "INVOICE", listDocument: [own] }).getDocumentKid()).toBe(own.getKId());
  });

  // The issue date is checked first, so an invoice lacking both dates reports that one.
  it.each([
    [{}, "Account receive empty issue date"],
    [{ issue_date: "2024-01-01" }, "Account receive empty due date"],
  ])("validation of %j fails with %s", (fields, message) => {
    expect(() => invoice(fields).validate()).toThrow(message);
  });

  it("an invoice loaded without lines gives an empty list in the full form, and none in the plain form", () => {
    const full = invoice({ id: 1, type: "INVOICE", total: 5, received_value: 0 }).toJSON({ full: true });
    expect(full).toMatchObject({ payer: null, receiver: null, listObject: [] });
    expect(Object.keys(invoice({}).toJSON())).not.toContain("listObject");
  });

  it("an item's description of only spaces fails validation", () => {
    // Spaces alone count as empty, so a check for a non-empty string would not be enough.
    expect(() => Object.assign(new ObjectItem(), { description: "   " }).validate()).toThrow("Description empty");
  });
});
