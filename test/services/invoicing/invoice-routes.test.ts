/*
 * Covers the invoice routes around the save: changing a status, searching, and asking what a new
 * document needs. A store is seeded before each test and its person is the usual receiver, but it
 * isn't entered as the current store here. Invoices are set up through the shared save helper,
 * which throws on refusal, so a broken setup stops a test before its own checks run.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { HeadlessApp } from "../../../src/headless";
import { enterNewStore, startService } from "../../support/fixtures";
import { invoiceRequest, saveInvoice, seedClient, seedStore } from "./fixtures";

let app: HeadlessApp;
let storePersonId: number;

beforeEach(async () => {
  app = await startService();
  storePersonId = (await seedStore(app)).person.id;
});

describe("status changes", () => {
  // The total is 250. PAID ignores the 40 sent and takes the full total, and UNPAID ignores it and
  // takes 0. PARTIAL keeps the 40, and CANCEL reads the text "12.5" as a number, leaving 250 -
  // 12.5 = 237.5 to receive.
  it.each([
    ["PAID", 40, 250],
    ["UNPAID", 40, 0],
    ["PARTIAL", 40, 40],
    ["CANCEL", "12.5", 12.5],
  ])("%s with %s sent leaves a received value of %s", async (status, sent, received) => {
    const saved = await saveInvoice(app, invoiceRequest(storePersonId, { total: 250, total_object: 250 }));
    const reply = await app.call("kx.invoice.change_status", { data: { id: saved.invoice.id, status, received_value: sent } });
    expect(reply).toMatchObject({ success: true, invoice: { status, received_value: received, to_receive: Number((250 - received).toFixed(2)) } });
    // The reply to a status change leaves the lines out, so a caller can't use it in place of a
    // full read.
    expect(reply.invoice.listObject).toBeUndefined();
    // Reads the invoice again to show that the change was stored and not merely answered.
    const read = await app.call("kx.invoice.crud.get", { params: { id: saved.invoice.id } });
    expect(read.invoice).toMatchObject({ status, received_value: received });
  });

  it("another status with no value sent keeps the received value", async () => {
    const saved = await saveInvoice(app, invoiceRequest(storePersonId, { total: 250, total_object: 250 }));
    await app.call("kx.invoice.change_status", { data: { id: saved.invoice.id, status: "PARTIAL", received_value: 40 } });
    // Leaving `received_value` out is not the same as sending 0: the earlier 40 stays, so 250 - 40
    // = 210 is still open.
    const reply = await app.call("kx.invoice.change_status", { data: { id: saved.invoice.id, status: "CANCEL" } });
    expect(reply).toMatchObject({ success: true, invoice: { status: "CANCEL", received_value: 40, to_receive: 210 } });
  });

  it("keeps the payer in the plain form", async () => {
    const client = await seedClient(app, "Ann");
    const saved = await saveInvoice(app, invoiceRequest(storePersonId, { payer: { id: client.id } }));
    const reply = await app.call("kx.invoice.change_status", { data: { id: saved.invoice.id, status: "PAID" } });
    expect(reply.invoice.payer_id).toBe(client.id);
  });

  it("a later save keeps the status", async () => {
    const saved = await saveInvoice(app, invoiceRequest(storePersonId));
    await app.call("kx.invoice.change_status", { data: { id: saved.invoice.id, status: "PAID" } });
    // The save sends UNPAID for an invoice already PAID, and the sent status is ignored. The
    // received value stays 10, the default total that PAID had filled in.
    const again = await saveInvoice(app, invoiceRequest(storePersonId, { id: saved.invoice.id, status: "UNPAID" }));
    expect(again.invoice).toMatchObject({ status: "PAID", received_value: 10 });
  });

  it("an invoice that does not exist is refused without a trace", async () => {
    const reply = await app.call("kx.invoice.change_status", { data: { id: 77, status: "PAID" } });
    expect(reply).toEqual({ error: "Not found invoice", error_trace: null });
  });
});

describe("searching invoices", () => {
  // Maps the letters used in the expectations to invoice ids, and is refilled for each test.
  let ids: Record<string, number>;
  let otherProfileId: number;

  // Runs after the outer hook, so `storePersonId` is already set. The rows overlap on purpose of
  // the filters: b and d share number 7 across two types, b and c share an issue date across two
  // stores. A filter that looked at the wrong column would return a different set.
  beforeEach(async () => {
    const other = await seedStore(app, "Other");
    ids = {};
    const rows: [string, number, string, string, string, number][] = [
      ["a", 5, "2024-03-01", "2024-03-20", "INVOICE", storePersonId],
      ["b", 7, "2024-03-10", "2024-04-01", "INVOICE", storePersonId],
      ["c", 9, "2024-03-10", "2024-05-01", "INVOICE", other.person.id],
      ["d", 7, "2024-04-02", "2024-04-30", "BUDGET", storePersonId],
    ];
    for (const [key, number, issue_date, due_date, type, receiver] of rows) {
      const saved = await saveInvoice(app, invoiceRequest(receiver, { type, issue_date, due_date }, { id_document: number }));
      ids[key] = saved.invoice.id;
    }
    otherProfileId = other.profile.id;
  });

  // Translates the reply back into letters and sorts them, so the expectations say which invoices
  // match and nothing about their order.
  async function found(search: Record<string, unknown> | string): Promise<string[]> {
    const reply = await app.call("kx.invoice.crud.search", { params: { search } });
    const byId = Object.fromEntries(Object.entries(ids).map(([key, id]) => [id, key]));
    // every match fits the page: the count is the page's length
    expect(reply.number_results).toBe(reply.listInvoice.length);
    return reply.listInvoice.map((invoice: { id: number }) => byId[invoice.id]).sort();
  }

  // Ranges include both ends: 6 to 9 takes in c with 9, and the due range takes in b on its first
  // day and d on its last. A lone bound means equality, not an open range, so "7" finds b and d.
  // An unreadable bound is dropped first, which leaves 2024-03-01 as a lone bound and finds a. No
  // document has the number 1, so the injected number text finds nothing.
  it.each([
    ["no filter", {}, ["a", "b", "c", "d"]],
    ["a type", { type: "BUDGET" }, ["d"]],
    ["a number range", { id_document_start: 6, id_document_end: 9 }, ["b", "c", "d"]],
    ["one number bound: that number only", { id_document_start: "7" }, ["b", "d"]],
    ["an issue date range", { date_emitter_start: "2024-03-05", date_emitter_end: "2024-03-31" }, ["b", "c"]],
    ["an issue end date only: that single day", { date_emitter_end: "2024-03-10" }, ["b", "c"]],
    ["an unreadable issue bound counts as absent", { date_emitter_start: "nonsense", date_emitter_end: "2024-03-01" }, ["a"]],
    ["a due date range", { date_due_start: "2024-04-01", date_due_end: "2024-04-30" }, ["b", "d"]],
    ["SQL in a filter matches nothing", { status: "' OR 1=1 --" }, []],
    ["SQL in a date matches nothing", { type: "INVOICE", id_document_start: "1 OR 1=1" }, []],
  ])("%s", async (_label, search, expected) => {
    expect(await found(search)).toEqual(expected);
  });

  it("a store filter lists only that store's invoices; an unknown store adds no filter", async () => {
    expect(await found({ profile_id: otherProfileId })).toEqual(["c"]);
    // An id that matches no store is treated as if it weren't sent, so all four invoices come back
    // and not an empty list.
    expect(await found({ profile_id: 999 })).toEqual(["a", "b", "c", "d"]);
  });

  it("answers each invoice with its document and the count of all matches, newest issue first", async () => {
    // Three invoices match but the page holds two, which separates the count of matches from the
    // page length. The filter is sent as JSON text, which the route accepts as well as an object.
    const params: Record<string, any> = { search: JSON.stringify({ type: "INVOICE" }), pagination: { limit: 2, offset: 0 } };
    const reply = await app.call("kx.invoice.crud.search", { params });
    expect(reply.number_results).toBe(3);
    expect(reply.listInvoice).toHaveLength(2);
    // Two invoices share this newest date, so only the date is checked and not which of them comes
    // first.
    expect(reply.listInvoice[0].issue_date).toBe("2024-03-10");
    expect(reply.listInvoice[0]).toMatchObject({ receiver: null, listObject: [], document: { id_document: expect.any(Number), kid: expect.any(String) } });
  });

  it("fills in the default page of 25", async () => {
    const params: Record<string, any> = {};
    await app.call("kx.invoice.crud.search", { params });
    // The route writes the default into the object passed by the caller, which is why the test can
    // read it from `params` after the call.
    expect(params.pagination).toEqual({ limit: 25, offset: 0 });
  });
});

describe("what a new document needs", () => {
  it("offers the next number of the type and the current store's person", async () => {
    const profile = await enterNewStore(app, { name: "Current" });
    // The budget belongs to the seeded store, not the current one, yet the next number offered is
    // 41 + 1 = 42.
    await saveInvoice(app, invoiceRequest(storePersonId, { type: "BUDGET" }, { id_document: 41 }));
    const budget = await app.call("kx.invoice.doc_info", { data: { doc_type: "BUDGET" } });
    expect(budget).toMatchObject({ nextIdDocument: 42, company_person: { id: profile.company.legalPerson.id, name: "Current" } });
    expect(budget.company_person.listMail).toHaveLength(1);
    expect(budget).toHaveProperty("model");
    expect(budget).toHaveProperty("model_preference");
    // Without a type the answer is for invoices: none exists, so it is 1, where counting budgets
    // would give 42.
    const invoice = await app.call("kx.invoice.doc_info", {});
    expect(invoice.nextIdDocument).toBe(1);
  });

  it("fails outside a store with an error reply and no trace", async () => {
    // The hook has saved a store but not entered it, so there is no current company to answer
    // with.
    const reply = await app.call("kx.invoice.doc_info", {});
    expect(reply).toEqual({ error: "Not found company", error_trace: null });
  });
});
