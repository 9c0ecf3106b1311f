import type { HeadlessApp } from "../../../src/headless";
import { Person, StorageData } from "../../../src/schema";
import { dbTransaction } from "../../../src/runtime/db/queue";
import { savePerson, saveStore, sql } from "../../support/fixtures";

/** A store saved through its route; `extra` then sets columns of its legal person directly. */
export async function seedStore(app: HeadlessApp, name = "Acme", extra: Partial<Person> = {}) {
  const profile = await saveStore(app, { name });
  const person = { id: profile.company.legalPerson.id as number };
  if (Object.keys(extra).length > 0) await dbTransaction(app.connection, (manager) => manager.update(Person, person, extra));
  return { profile, person };
}

export async function seedClient(app: HeadlessApp, name = "Client") {
  return savePerson(app, { name, listMail: [], listPhone: [] });
}

export async function seedStoredImage(app: HeadlessApp, pathName: string, content: string) {
  return dbTransaction(app.connection, (manager) => manager.save(Object.assign(new StorageData(), { path_name: pathName, content })));
}

export async function saveItem(app: HeadlessApp, description: string, value_unit = 10) {
  const reply = await app.call("kx.object_item.crud.save", { data: { item: { description, unit: "un", value_unit } } });
  if (reply.error) throw new Error(reply.error);
  return reply.item as { id: number; description: string };
}

export function line(itemId: number, extra: Record<string, unknown> = {}) {
  return { id: itemId, quantity: 1, value_unit: 10, total: 10, percent_tax: 0, value_tax: 0, discount: 0, discount_value: 0, discount_operation: "VALUE", ...extra };
}

export interface InvoiceSaveRequest {
  data: { invoice: Record<string, any>; document: Record<string, any> };
}

/** The save request of an invoice, its parts overridden where a test needs. */
export function invoiceRequest(receiverId: number, invoice: Record<string, unknown> = {}, document: Record<string, unknown> = {}): InvoiceSaveRequest {
  return {
    data: {
      invoice: {
        type: "INVOICE",
        receiver: { id: receiverId },
        issue_date: "2024-03-10",
        due_date: "2024-04-10",
        total_object: 10,
        total: 10,
        ...invoice,
      },
      document: { model: "MODEL_1", obs: null, id_document: null, model_preference: null, ...document },
    },
  };
}

/** Saves and fails the test with the error reply's text when the save is refused. */
export async function saveInvoice(app: HeadlessApp, request: InvoiceSaveRequest) {
  const reply = await app.call("kx.invoice.crud.save", request);
  if (reply.error) throw new Error(`save refused: ${reply.error}`);
  return reply as { invoice: Record<string, any>; document: { kid: string } };
}

/** The stored document rows of an invoice, read straight from the table. */
export async function documentsOf(app: HeadlessApp, invoiceId: number) {
  return sql(app, "SELECT id, doc_type, id_document, obs, html_document FROM zqn_financial_documents WHERE invoice_id = ? ORDER BY id", [invoiceId]);
}
