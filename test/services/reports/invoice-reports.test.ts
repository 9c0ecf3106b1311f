/*
 * Checks the client, object and invoice reports through their routes, from the filters sent to the
 * formatted rows and totals that come back. The paging tests use bulk rows, where counts and page
 * edges matter, while the report tests save five small documents whose sums can be worked out by
 * hand. The setup of each test puts a newly started service into the shared app variable, so
 * seeded ids are gathered anew each time. Expected lists are written in the reports' own order and
 * so check sorting as well as selection.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { HeadlessApp } from "../../../src/headless";
import { HOSTILE_NAME, sql, startService } from "../../support/fixtures";
import { invoiceRequest, line, saveInvoice, saveItem, seedClient, seedStore } from "../invoicing/fixtures";
import { allPages, bulkInvoices, report } from "./fixtures";

let app: HeadlessApp;

describe("paging", () => {
  let receiverId: number;
  beforeEach(async () => {
    app = await startService();
    receiverId = (await seedStore(app)).person.id;
  });

  it("501 clients come as 500 rows with more to come, then the last one", async () => {
    // With as many invoices as clients, n % 501 gives each client exactly one, so the report has
    // 501 rows, one more than the page limit.
    await bulkInvoices(app, receiverId, { clients: 501, invoices: 501, linesPerInvoice: 1 });
    const first = await report(app, "client", {}, { offset: 0, limit: 500 });
    expect(first.listItem).toHaveLength(500);
    expect(first.hasMore).toBe(true);
    const second = await report(app, "client", {}, { offset: 500, limit: 500 });
    expect(second.listItem).toHaveLength(1);
    expect(second.hasMore).toBe(false);
    expect(second.listItem[0].client_name).toBe("Client 00500");
    // listTotal covers just the rows of its own page, 500 here and 1 there, so a caller has to add
    // the pages up.
    expect(first.listTotal.invoice_count + second.listTotal.invoice_count).toBe(501);
  });

  it("invoices that tie on the day and on the client name are neither repeated nor skipped across pages", async () => {
    // Equal dates and equal names leave those sort keys without any order between rows; pages stay
    // stable only if something unique breaks the tie.
    await bulkInvoices(app, receiverId, { clients: 30, invoices: 90, linesPerInvoice: 1, issueDate: () => "2024-05-01", clientName: () => "Same Name" });
    const invoices = await allPages(app, "invoice", {}, 7);
    // Ninety invoices at 7 a page make 13 requests. A row skipped at a page edge would leave fewer
    // than 90 distinct numbers.
    expect(new Set(invoices.map((row) => row.id_document)).size).toBe(90);
    const clients = await allPages(app, "client", {}, 7);
    // Thirty rows under one name show that clients are grouped by person and not by name.
    expect(clients).toHaveLength(30);
    expect(clients.reduce((sum, row) => sum + Number(row.invoice_count), 0)).toBe(90);
  });

  it("a request without pagination answers the error, and one with a hostile payer finds nothing and harms nothing", async () => {
    const missing = await app.call("kx.invoice.report.client", { data: { filters: {}, cols: ["client_name"] } });
    expect(missing).toEqual({ error: "Not found pagination", error_trace: null });
    const hostile = await report(app, "invoice", { payer: { id: HOSTILE_NAME } });
    // When nothing matches, the asked sums are still present as zeros, so a reader of the totals
    // needs no check for missing keys.
    expect(hostile).toEqual({ listItem: [], listTotal: { invoice_total: 0, invoice_total_received: 0 }, hasMore: false });
    expect((await sql(app, "SELECT COUNT(*) AS n FROM zqn_persons"))[0].n).toBeGreaterThan(0);
  });
});

describe("the three reports over saved invoices", () => {
  let ids: Record<string, number>;

  async function save(receiver: number, fields: Record<string, unknown>, lines: ReturnType<typeof line>[], idDocument: number) {
    await saveInvoice(app, invoiceRequest(receiver, { listObject: lines, ...fields }, { id_document: idDocument }));
  }

  beforeEach(async () => {
    app = await startService();
    const storeA = (await seedStore(app, "Store A")).person.id;
    const storeB = (await seedStore(app, "Store B")).person.id;
    const ann = (await seedClient(app, "Ann")).id;
    const bob = (await seedClient(app, "Bob")).id;
    const bolt = (await saveItem(app, "Bolt")).id;
    const nut = (await saveItem(app, "Nut")).id;
    ids = { storeA, storeB, ann, bob, bolt, nut };
    // Amounts in these fixtures are multiples of a quarter, which floating point holds exactly, so
    // the sums can be compared with plain equality.
    const bolts = (quantity: number) => line(bolt, { quantity, total: 10 * quantity });
    const nuts = (quantity: number) => line(nut, { quantity, total: 2.5 * quantity, value_unit: 2.5 });
    await save(storeA, { payer: { id: ann }, issue_date: "2024-03-05", due_date: "2024-04-05", total: 30, total_object: 30, received_value: 30 }, [bolts(3)], 1);
    await save(storeA, { payer: { id: ann }, issue_date: "2024-03-31", due_date: "2024-04-30", total: 15, total_object: 15 }, [bolts(1), nuts(2)], 2);
    // The bolt line's total of 0.5 differs from the usual 10 for one bolt, so the item report
    // reaches 60.5 only by adding the stored line totals: 30 + 10 + 0.5 + 20.
    await save(storeB, { payer: { id: bob }, issue_date: "2024-04-02", due_date: "2024-04-20", total: 25.5, total_object: 25.5, received_value: 10.25 }, [nuts(10), line(bolt, { quantity: 1, total: 0.5 })], 3);
    await save(storeA, { payer: null, issue_date: "2024-03-31", due_date: "2024-05-01", total: 20, total_object: 20 }, [bolts(2)], 4);
    // The budget shares number 1 with the first invoice and carries large amounts, so counting it
    // by mistake would stand out: 50 more bolts and 999 more in the total.
    await save(storeA, { type: "BUDGET", payer: { id: ann }, issue_date: "2024-03-31", due_date: "2024-04-30", total: 999, total_object: 999 }, [bolts(50)], 1);
  });

  it("sales per client: counts and sums by client in name order; an invoice without a payer and budgets are left out", async () => {
    // Ann's two invoices give 30 + 15 = 45. Leaving out the payerless invoice of 20 makes the
    // total 70.5, where the invoice report below reaches 90.5.
    expect(await report(app, "client")).toEqual({
      listItem: [
        { client_name: "Ann", invoice_count: 2, invoice_total: 45, invoice_total_received: 30 },
        { client_name: "Bob", invoice_count: 1, invoice_total: 25.5, invoice_total_received: 10.25 },
      ],
      listTotal: { invoice_count: 3, invoice_total: 70.5, invoice_total_received: 40.25 },
      hasMore: false,
    });
  });

  it("sales per item: quantities and totals in description order, the invoice without a payer included, budgets not", async () => {
    expect(await report(app, "object")).toEqual({
      listItem: [
        { object_description: "Bolt", object_quantity: 7, object_total: 60.5 },
        { object_description: "Nut", object_quantity: 12, object_total: 30 },
      ],
      listTotal: { object_quantity: 19, object_total: 90.5 },
      hasMore: false,
    });
  });

  it("one row per invoice by issue date, with an empty client for the invoice without a payer", async () => {
    const reply = await report(app, "invoice");
    // Invoices 2 and 4 share March 31 and come in that order, while 3 is last because it was
    // issued in April.
    expect(reply.listItem.map((row: Record<string, unknown>) => [row.id_document, row.invoice_issue_date, row.client_name, row.receiver_name])).toEqual([
      [1, "03/05/2024", "Ann", "Store A"],
      [2, "03/31/2024", "Ann", "Store A"],
      [4, "03/31/2024", "", "Store A"],
      [3, "04/02/2024", "Bob", "Store B"],
    ]);
    expect(reply.listTotal).toEqual({ invoice_total: 90.5, invoice_total_received: 40.25 });
  });

  // Payer and receiver are given as keys of ids, because this table is built before beforeEach has
  // created any id. A single readable bound selects just its own day, so date_end 2024-03-31 finds
  // 2 and 4 but not invoice 1 of March 5.
  it.each([
    ["only a final issue date: that day", { date_end: "2024-03-31" }, [2, 4]],
    ["only an initial issue date: that day", { date_start: "2024-03-05" }, [1]],
    ["an issue range, both ends included", { date_start: "2024-03-05", date_end: "2024-03-31" }, [1, 2, 4]],
    ["no dates: every date", {}, [1, 2, 4, 3]],
    ["an unreadable start counts as absent", { date_start: "soon", date_end: "2024-03-05" }, [1]],
    ["two unreadable bounds match nothing", { date_start: "soon", date_end: "later" }, []],
    ["a due range", { date_due_start: "2024-04-01", date_due_end: "2024-04-30" }, [1, 2, 3]],
    ["only a final due date", { date_due_end: "2024-05-01" }, [4]],
    ["the receiver", { receiver: "storeB" }, [3]],
    ["the payer", { payer: "ann" }, [1, 2]],
    ["payer and issue date together", { payer: "ann", date_end: "2024-03-31" }, [2]],
  ])("the invoice report filtered by %s", async (_case, filters: Record<string, unknown>, expected) => {
    // A copy keeps the table's own filter object unchanged while keys are turned into ids.
    const sent = { ...filters };
    // The name x belongs to no seeded person, so a match can only come through the id.
    for (const key of ["payer", "receiver"]) if (typeof sent[key] === "string") sent[key] = { id: ids[sent[key] as string], name: "x" };
    const reply = await report(app, "invoice", sent);
    expect(reply.listItem.map((row: Record<string, unknown>) => row.id_document)).toEqual(expected);
  });

  it("asked for two columns the invoice report answers them with the year and the month, and sums only asked columns", async () => {
    // Passing undefined keeps the default pagination. invoice_total_received is asked for as a sum
    // but is not among cols, so it is dropped from listTotal.
    const reply = await report(app, "invoice", { date_start: "2024-03-05" }, undefined, { cols: ["id_document", "invoice_total"], cols_total: ["invoice_total", "invoice_total_received"] });
    expect(reply).toEqual({ listItem: [{ id_document: 1, invoice_total: 30, invoice_issue_year: "2024", invoice_issue_month: "03/2024" }], listTotal: { invoice_total: 30 }, hasMore: false });
    // cols_total still carries the client defaults in this request, yet without a column to show
    // no row is listed.
    const none = await report(app, "client", {}, undefined, { cols: [] });
    expect(none).toMatchObject({ listItem: [], listTotal: {} });
  });
});

describe("issue dates by language", () => {
  // March 5 reads differently with the day or the month first, while the month and year columns
  // keep one form in all three languages.
  it.each([
    ["en-US", "03/05/2024"],
    ["pt-BR", "05/03/2024"],
    ["es-ES", "05/03/2024"],
  ])("in %s an invoice of 2024-03-05 reads %s, month 03/2024, year 2024", async (language, shown) => {
    app = await startService({ language });
    const store = (await seedStore(app)).person.id;
    const item = await saveItem(app, "Bolt");
    await saveInvoice(app, invoiceRequest(store, { issue_date: "2024-03-05", listObject: [line(item.id)] }));
    const reply = await report(app, "invoice");
    expect(reply.listItem[0]).toMatchObject({ invoice_issue_date: shown, invoice_issue_month: "03/2024", invoice_issue_year: "2024" });
  });
});
