/*
 * Checks that a financial document is found by its encrypted key, and that unusable keys fail in
 * one of two ways. One database with an INVOICE row and a BUDGET row is filled before the tests
 * and then only read, so the tests can share both rows. Lookups go through find, which runs
 * findDocumentByKid inside dbRead.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DataSource } from "typeorm";
import { openDatabase } from "../../src/runtime/db/database";
import { dbRead } from "../../src/runtime/db/queue";
import { DOCUMENT_NOT_FOUND, findDocumentByKid } from "../../src/runtime/document-key";
import { NotFoundException } from "../../src/shared/exceptions";
import { Security } from "../../src/shared/security";
import { ENTITIES, FinancialDocument } from "../../src/schema";

let db: DataSource;
let invoiceDoc: FinancialDocument;
let budgetDoc: FinancialDocument;

function documentRow(docType: string): FinancialDocument {
  return Object.assign(new FinancialDocument(), { doc_type: docType, id_document: 1, model: "MODEL_1", register_date: new Date(), obs: null, html_document: "<p></p>", url_document: null, invoice: null });
}

beforeAll(async () => {
  db = await openDatabase(ENTITIES, `document-key-${Date.now()}`);
  await db.synchronize();
  // save answers the rows in the order given, so the first is the invoice. Both carry their
  // generated ids afterwards, which the keys need.
  [invoiceDoc, budgetDoc] = await dbRead(db, (manager) => manager.save([documentRow("INVOICE"), documentRow("BUDGET")]));
});

afterAll(() => db.destroy());

function find(kid: string): Promise<FinancialDocument> {
  return dbRead(db, (manager) => findDocumentByKid(manager, kid));
}

describe("reading a document key", () => {
  it("finds the document its key was made from", async () => {
    expect((await find(invoiceDoc.getKId())).id).toBe(invoiceDoc.id);
    expect((await find(budgetDoc.getKId())).doc_type).toBe("BUDGET");
  });

  // The keys are functions because this table is built before beforeAll has run, when invoiceDoc
  // is still unset.
  it.each([
    ["no underscore", () => `INVOICE${invoiceDoc.id}`],
    ["two underscores", () => `INVOICE_${invoiceDoc.id}_1`],
    ["another type for the row", () => `BUDGET_${invoiceDoc.id}`],
    ["a row that does not exist", () => "INVOICE_999"],
    ["an id that is not a whole number", () => `INVOICE_${invoiceDoc.id}.5`],
  ])("answers not found for a key with %s", async (_label, plain) => {
    // The text is encrypted first, so decryption succeeds and the lookup fails on the decrypted
    // content.
    const failure = find(Security.safeEncrypt(plain()));
    await expect(failure).rejects.toBeInstanceOf(NotFoundException);
    await expect(failure).rejects.toThrow(DOCUMENT_NOT_FOUND);
  });

  it("fails with the cipher's error for a key that was never made", async () => {
    // Seven characters cannot form whole hex bytes, so decoding fails and that error passes
    // through unchanged.
    await expect(find("not-hex")).rejects.toThrow("hex string expected, got unpadded hex of length 7");
    await expect(find("not-hex")).rejects.not.toBeInstanceOf(NotFoundException);
  });
});
