/*
 * Checks that the invoicing calls turn away values they cannot store, with a message that names
 * the field, and that a refusal leaves the database as it was. Before each test a service is
 * started in Brazilian Portuguese and one store is seeded, whose person id is handed to
 * invoiceRequest as the receiver. A test then sends a request with a bad field through app.call,
 * compares the error text and reads the tables straight through SQL, so that the proof does not
 * rest on the service's own reply. The status and repeated line tests first save a valid invoice
 * and look at its stored row afterwards.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { HeadlessApp } from "../../../src/headless";
import { sql, startService } from "../../support/fixtures";
import { invoiceRequest, line, saveInvoice, saveItem, seedStore } from "./fixtures";

let app: HeadlessApp;
let storePersonId: number;

/**
 * One statement reads all four counts, so a before and after pair compared with toEqual shows a
 * stray or lost row in any of these tables. A count cannot show a changed column, which is why the
 * tests on existing invoices select the columns themselves.
 */
async function counts() {
  const [row] = await sql(app, 
    "SELECT (SELECT COUNT(*) FROM zqn_invoice) AS invoices, (SELECT COUNT(*) FROM zqn_invoice_objects) AS lines, (SELECT COUNT(*) FROM zqn_financial_documents) AS documents, (SELECT COUNT(*) FROM zqn_object_item) AS items",
  );
  return row;
}

// The labels and messages expected below are Portuguese, so the language has to be set here.
beforeEach(async () => {
  app = await startService({ language: "pt-BR" });
  storePersonId = (await seedStore(app)).person.id;
});

describe("values that the database cannot store are refused before it, naming the field", () => {
  // Each row holds the title, the fields laid over an otherwise valid request, and the label the
  // message must carry. The message is compared whole, so a missing `total_object` has to be
  // reported as "Total dos produtos" and not as "Total".
  it.each([
    ["a total of text", { total: "abc" }, "Total"],
    ["a total of NaN", { total: NaN }, "Total"],
    ["a total of true", { total: true }, "Total"],
    ["a total of null", { total: null }, "Total"],
    ["a received value of null", { received_value: null }, "Valor recebido"],
    ["no type", { type: undefined }, "Tipo"],
    ["an unknown type", { type: "RECEIPT" }, "Tipo"],
    ["no products total", { total_object: undefined }, "Total dos produtos"],
  ])("a new invoice with %s", async (_case, fields, label) => {
    const before = await counts();
    const reply = await app.call("kx.invoice.crud.save", invoiceRequest(storePersonId, fields));
    expect(reply.error).toBe(`Valor inválido no campo ${label}`);
    expect(reply.error_trace).toBeNull();
    expect(await counts()).toEqual(before);
  });

  it.each([
    ["a line total of null", { total: null }, "Total da linha"],
    ["no line total", { total: undefined }, "Total da linha"],
    ["a line tax of text", { value_tax: "x" }, "Imposto da linha"],
  ])("an invoice line with %s", async (_case, fields, label) => {
    // The item is saved before counting because it adds a row to zqn_object_item, which counts()
    // includes; in the other order the comparison would be off by one.
    const item = await saveItem(app, "Cable");
    const before = await counts();
    const reply = await app.call("kx.invoice.crud.save", invoiceRequest(storePersonId, { listObject: [line(item.id, fields)] }));
    expect(reply.error).toBe(`Valor inválido no campo ${label}`);
    expect(await counts()).toEqual(before);
  });

  it.each([
    ["a description that is a number", { description: 42 }, "Descrição"],
    ["a description that is an object", { description: { text: "x" } }, "Descrição"],
  ])("a product with %s", async (_case, item, label) => {
    const before = await counts();
    const reply = await app.call("kx.object_item.crud.save", { data: { item } });
    expect(reply.error).toBe(`Valor inválido no campo ${label}`);
    expect(reply.error_trace).toBeNull();
    expect(await counts()).toEqual(before);
  });

  it("in English the message names the field in English", async () => {
    // This needs a second service and a store of its own, since `storePersonId` belongs to the
    // Portuguese one.
    const english = await startService();
    const store = (await seedStore(english)).person.id;
    const reply = await english.call("kx.invoice.crud.save", invoiceRequest(store, { received_value: null }));
    expect(reply.error).toBe("Invalid value in the field Received value");
  });
});

describe("status changes", () => {
  // The first two rows send a usable amount of 3 without a usable status. If the amount were
  // written all the same, the stored row would show 3 instead of 0.
  it.each([
    ["without a status", { received_value: 3 }],
    ["with an empty status", { status: "", received_value: 3 }],
    ["with a received value of text", { status: "PARTIAL", received_value: "abc" }],
    ["with a received value of null", { status: "PARTIAL", received_value: null }],
  ])("a change %s is refused and changes nothing", async (_case, data) => {
    const saved = await saveInvoice(app, invoiceRequest(storePersonId, { total: 10 }));
    const reply = await app.call("kx.invoice.change_status", { data: { id: saved.invoice.id, ...data } });
    expect(reply.success).not.toBe(true);
    expect(reply.error).toMatch(/^Valor inválido no campo (Situação|Valor recebido)$/);
    const [row] = await sql(app, "SELECT status, received_value FROM zqn_invoice WHERE id = ?", [saved.invoice.id]);
    expect(row).toEqual({ status: "UNPAID", received_value: 0 });
  });

  // The counterpart to the refusals: an amount sent as text is accepted when it reads as a number,
  // here "4.5" as 4.5.
  it("a change with a status and a value still applies", async () => {
    const saved = await saveInvoice(app, invoiceRequest(storePersonId, { total: 10 }));
    const reply = await app.call("kx.invoice.change_status", { data: { id: saved.invoice.id, status: "PARTIAL", received_value: "4.5" } });
    expect(reply).toMatchObject({ success: true, invoice: { status: "PARTIAL", received_value: 4.5 } });
  });
});

describe("lines named twice", () => {
  it("a save that names one stored line twice is refused, and the stored lines, the reply and the document still agree", async () => {
    const item = await saveItem(app, "Cable");
    const saved = await saveInvoice(app, invoiceRequest(storePersonId, { listObject: [line(item.id)] }));
    const lineId = saved.invoice.listObject[0].invoice_object_id;
    const before = await documentHtml(saved.invoice.id);
    // Both entries carry the same `lineId`, the second with quantity 3. Applied one after the
    // other they would leave 3 in the row, so the stored quantity of 1 shows that neither was
    // written.
    const again = invoiceRequest(storePersonId, { id: saved.invoice.id, listObject: [line(item.id, { invoice_object_id: lineId }), line(item.id, { invoice_object_id: lineId, quantity: 3 })] });
    const reply = await app.call("kx.invoice.crud.save", again);
    expect(reply.error).toBe("Uma linha da fatura foi enviada duas vezes");
    const rows = await sql(app, "SELECT id, quantity FROM zqn_invoice_objects WHERE invoice_id = ?", [saved.invoice.id]);
    expect(rows).toEqual([{ id: lineId, quantity: 1 }]);
    const read = await app.call("kx.invoice.crud.get", { params: { id: saved.invoice.id } });
    expect(read.invoice.listObject).toHaveLength(1);
    expect(await documentHtml(saved.invoice.id)).toBe(before);
  });
});

/**
 * Expects the invoice to have a document: with no row, `document` is undefined and reading its
 * HTML throws.
 */
async function documentHtml(invoiceId: number): Promise<string> {
  const [document] = await sql(app, "SELECT html_document FROM zqn_financial_documents WHERE invoice_id = ?", [invoiceId]);
  return document.html_document;
}
