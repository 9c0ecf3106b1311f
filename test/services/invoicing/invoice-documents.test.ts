/*
 * Checks what an invoice save does to the document row beside the invoice: which number it gets,
 * when it is rewritten, and what its HTML contains. The hook starts a service and seeds one store,
 * whose person id serves as the default receiver. Numbers are read back through the get route,
 * while HTML and row counts mostly come straight from the tables. The last test turns to a save
 * that fails and must leave no rows behind.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { HeadlessApp } from "../../../src/headless";
import { PNG_DATA_URL, sql, startService } from "../../support/fixtures";
import { dbTransaction } from "../../../src/runtime/db/queue";
import { Person } from "../../../src/schema";
import { type InvoiceSaveRequest, documentsOf, invoiceRequest, line, saveInvoice, saveItem, seedClient, seedStore, seedStoredImage } from "./fixtures";

let app: HeadlessApp;
let storePersonId: number;

beforeEach(async () => {
  app = await startService();
  storePersonId = (await seedStore(app)).person.id;
});

/**
 * Asks the get route for the number after the save, so the tests compare what was kept and not
 * what was sent.
 */
async function numberOf(invoiceId: number): Promise<number> {
  const read = await app.call("kx.invoice.crud.get", { params: { id: invoiceId } });
  return read.document.id_document;
}

/**
 * The default receiver is evaluated at call time, so it picks up the id the hook has just set.
 * `id_document` is untyped because the tests also send texts, null and undefined, and an explicit
 * undefined replaces the null that `invoiceRequest` would fill in.
 */
async function saveNumbered(id_document: unknown, type = "INVOICE", receiverId = storePersonId): Promise<number> {
  const saved = await saveInvoice(app, invoiceRequest(receiverId, { type }, { id_document }));
  return numberOf(saved.invoice.id);
}

describe("document numbers", () => {
  it("the first invoice and the first budget are both number 1", async () => {
    // Null, an empty text and 0 all ask for the next number. The third save gets 2 because one
    // INVOICE precedes it; the BUDGET saved in between doesn't count.
    expect(await saveNumbered(null, "INVOICE")).toBe(1);
    expect(await saveNumbered("", "BUDGET")).toBe(1);
    expect(await saveNumbered(0, "INVOICE")).toBe(2);
  });

  it("all stores share one sequence per document type", async () => {
    // The other store has no invoice yet, but its first one gets 3, following the two of the first
    // store.
    const other = (await seedStore(app, "Other")).person.id;
    await saveNumbered(null, "INVOICE");
    await saveNumbered(null, "INVOICE");
    expect(await saveNumbered(null, "INVOICE", other)).toBe(3);
  });

  // Leading digits decide: "12.7" is cut to 12 and "15a" gives 15. A negative number is kept as
  // sent. "abc" and undefined yield no number, so the save takes the highest plus one, 7 + 1 = 8.
  it.each([
    ["the text 12.7", "12.7", 12],
    ["the text 15a", "15a", 15],
    ["the number 12", 12, 12],
    ["-3", "-3", -3],
    ["the text abc", "abc", 8],
    ["nothing", undefined, 8],
  ])("sending %s, when the highest is 7, stores the number read or the next", async (_label, sent, expected) => {
    await saveNumbered(7);
    expect(await saveNumbered(sent)).toBe(expected);
  });

  // A number sent explicitly is stored without a check for duplicates; only a missing one is
  // worked out from the highest.
  it("a number sent twice is stored twice", async () => {
    expect(await saveNumbered(7)).toBe(7);
    expect(await saveNumbered(7)).toBe(7);
    const rows = await sql(app, "SELECT id_document FROM zqn_financial_documents WHERE doc_type = 'INVOICE'");
    expect(rows.map((row: { id_document: number }) => row.id_document)).toEqual([7, 7]);
  });

  it("a document that has a number gets the next free one when a save sends none", async () => {
    const saved = await saveInvoice(app, invoiceRequest(storePersonId, {}, { id_document: 5 }));
    // The document's own 5 counts as the highest number, so saving it again without one moves it
    // to 5 + 1 = 6. A caller that wants to keep the number must send it back.
    await saveInvoice(app, invoiceRequest(storePersonId, { id: saved.invoice.id }, { id_document: null }));
    expect(await numberOf(saved.invoice.id)).toBe(6);
  });

  it("an invoice whose type changes gets a second document and keeps the first", async () => {
    const saved = await saveInvoice(app, invoiceRequest(storePersonId, { type: "BUDGET" }));
    const moved = await saveInvoice(app, invoiceRequest(storePersonId, { id: saved.invoice.id, type: "INVOICE" }));
    expect(moved.invoice).toMatchObject({ type: "INVOICE", status: "PENDENT" });
    // Rows come in id order, so the older BUDGET document is first. It stays beside the new one,
    // and each has its own `kid`.
    expect((await documentsOf(app, saved.invoice.id)).map((row: { doc_type: string }) => row.doc_type)).toEqual(["BUDGET", "INVOICE"]);
    expect(moved.document.kid).not.toBe(saved.document.kid);
  });
});

describe("the stored document", () => {
  // Counts updates of document rows with a trigger, which SQLite fires even when an update sets
  // the same values; a result of 0 therefore means no row was touched at all. Inserts aren't
  // counted, so `run` has to save a document that already exists. `IF NOT EXISTS` and the delete
  // allow repeated calls within one test.
  async function countDocumentWrites(run: () => Promise<unknown>): Promise<number> {
    await sql(app, "CREATE TABLE IF NOT EXISTS test_document_writes (n INTEGER)");
    await sql(app, "DELETE FROM test_document_writes");
    await sql(app, 
      "CREATE TRIGGER IF NOT EXISTS test_document_written AFTER UPDATE ON zqn_financial_documents BEGIN INSERT INTO test_document_writes VALUES (1); END",
    );
    await run();
    const [row] = await sql(app, "SELECT COUNT(*) AS n FROM test_document_writes");
    return Number(row.n);
  }

  it("saving again unchanged leaves the row unwritten; a new observation rewrites it", async () => {
    const item = await saveItem(app, "Cable");
    const request = invoiceRequest(storePersonId, { type: "BUDGET", listObject: [line(item.id)] }, { id_document: 3, obs: "First" });
    const saved = await saveInvoice(app, request);
    // The lines come from the first reply, not from the request, because the reply's lines carry
    // their stored row ids. The request's own lines have none.
    const again: InvoiceSaveRequest = { data: { ...request.data, invoice: { ...request.data.invoice, id: saved.invoice.id, listObject: saved.invoice.listObject } } };
    expect(await countDocumentWrites(() => saveInvoice(app, again))).toBe(0);
    // Puts in a new document object instead of changing the existing one, which the shallow copy
    // above still shares with `request`.
    again.data.document = { ...again.data.document, obs: "Second" };
    expect(await countDocumentWrites(() => saveInvoice(app, again))).toBe(1);
    const [row] = await documentsOf(app, saved.invoice.id);
    expect(row).toMatchObject({ obs: "Second", id_document: 3 });
    expect(row.html_document).toContain("Second");
  });

  it.each([
    ["only blanks", "  \n\t ", false],
    ["none", null, false],
    ["text", "Deliver by noon", true],
  ])("an observation of %s prints the observation block: %s", async (_label, obs, printed) => {
    const saved = await saveInvoice(app, invoiceRequest(storePersonId, {}, { obs }));
    const [row] = await documentsOf(app, saved.invoice.id);
    expect(row.html_document.includes('class="observation"')).toBe(printed);
    // The blank text is stored exactly as sent; being blank affects only whether the block is
    // printed.
    expect(row.obs).toBe(obs);
  });

  it("a client's name that looks like markup is printed as text", async () => {
    const client = await seedClient(app, "<b>x</b>");
    const saved = await saveInvoice(app, invoiceRequest(storePersonId, { payer: { id: client.id } }));
    const [row] = await documentsOf(app, saved.invoice.id);
    // The models print names in capitals.
    const html = row.html_document.toLowerCase();
    // The escaped form has to be present too: with the second check alone, a page that left the
    // name out would pass.
    expect(html).toContain("&lt;b&gt;x&lt;/b&gt;");
    expect(html).not.toContain("<b>x</b>");
  });

  it("embeds the stored logo and signature as PNG data URLs, and names the signer", async () => {
    const { person, profile } = await seedStore(app, "Logo store", { image: "logo.jpeg", signature: "sig.png" });
    // The person's row holds bare file names, while the stored files have full paths: logos
    // directly under the person folder, signatures in its `signature` subfolder. The logo is
    // stored as JPEG, but the page labels it PNG with the data after the comma unchanged.
    await seedStoredImage(app, "/storage/person/logo.jpeg", "data:image/jpeg;base64,/9j/4AAQ");
    await seedStoredImage(app, "/storage/person/signature/sig.png", "data:image/png;base64,iVBORw0KGgo=");
    await app.call("system.profile.enter", { params: { id: profile.id } });
    await app.call("kx.person.crud.save", { data: { person: { name: "Sam Signer", type: "EMPLOYEE" } } });
    const saved = await saveInvoice(app, invoiceRequest(person.id));
    // The HTML as the document route hands it out; the stored row refers to the pictures kept apart.
    const { html_document } = await app.call("financial.document.load", { params: { kid: saved.document.kid } });
    expect(html_document).toContain('src="data:image/png;base64,/9j/4AAQ"');
    expect(html_document).toContain('src="data:image/png;base64,iVBORw0KGgo="');
    expect(html_document.toLowerCase()).toContain("sam signer");
    const [row] = await documentsOf(app, saved.invoice.id);
    expect(row.html_document).not.toContain("data:image/png");
  });

  it("a logo name that points to no stored file renders without a logo", async () => {
    // No stored file is seeded for this name. `saveInvoice` throws on a refusal, so reaching the
    // read shows that a missing picture doesn't block the save.
    const { person } = await seedStore(app, "No file", { image: "missing.png" });
    const saved = await saveInvoice(app, invoiceRequest(person.id));
    const [row] = await documentsOf(app, saved.invoice.id);
    expect(row.html_document).not.toContain("data:image/png;base64,");
  });

  it("a save without a model cannot store a new document and fails whole", async () => {
    // The document's row goes to the engine with the lines and the logo's row, after the invoice's row: all of them are undone.
    await dbTransaction(app.connection, (manager) => manager.update(Person, { id: storePersonId }, { image: "logo.png" }));
    // The logo has to exist here, otherwise the image count of 0 at the end would hold even
    // without an undo.
    await seedStoredImage(app, "/storage/person/logo.png", PNG_DATA_URL);
    const item = await saveItem(app, "Cable");
    const reply = await app.call("kx.invoice.crud.save", invoiceRequest(storePersonId, { listObject: [line(item.id), line(item.id)] }, { model: null }));
    // The reply gives a general message, and the trace names the column the database refused.
    expect(reply.error).toBe("A required field is empty");
    expect(reply.error_trace).toContain("NOT NULL constraint failed: zqn_financial_documents.model");
    const [row] = await sql(app, "SELECT (SELECT COUNT(*) FROM zqn_invoice) AS invoices, (SELECT COUNT(*) FROM zqn_invoice_objects) AS lines, (SELECT COUNT(*) FROM core_document_images) AS images");
    expect(row).toEqual({ invoices: 0, lines: 0, images: 0 });
  });
});
