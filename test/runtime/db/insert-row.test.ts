/*
 * Inserts entities through `insertRow` and `insertRows` inside a transaction, then reads the table
 * back with plain SQL, so the comparison does not rely on the mapper's reading. One store, one
 * product and one invoice are made once and shared, which means the invoice gathers lines from
 * test to test. The points checked are the ids set on the entities, the number of trips to the
 * engine, the column width and the table's defaults.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { DataSource } from "typeorm";
import { startHeadless } from "../../../src/headless";
import { insertRow, insertRows } from "../../../src/runtime/db/insert-row";
import { dbRead, dbTransaction } from "../../../src/runtime/db/queue";
import { Trips } from "../../../src/runtime/db/trips";
import { Invoice, InvoiceObjectItem, ObjectItem, Person } from "../../../src/schema";

let db: DataSource;
let invoice: Invoice;
let item: ObjectItem;
beforeAll(async () => {
  const app = await startHeadless();
  db = app.connection;
  const receiver = await db.manager.save(db.manager.create(Person, { name: "Store", type: "LEGAL" }));
  item = await db.manager.save(db.manager.create(ObjectItem, { description: "Item", unit: "un", value_unit: 10 }));
  invoice = db.manager.create(Invoice, { type: "INVOICE", status: "UNPAID", issue_date: "2024-03-10", total_object: 1, total: 1, received_value: 0 });
  invoice.receiver = receiver;
  await dbTransaction(db, (manager) => insertRow(manager, Invoice, invoice));
});

const newLine = (i: number) => Object.assign(db.manager.create(InvoiceObjectItem, { description: `Line ${i}`, value_unit: i + 0.25, quantity: i, percent_tax: 0, value_tax: 0, total: i }), { invoice, objectItem: item });
const query = (text: string, params: unknown[]) => dbRead(db, (manager) => manager.query(text, params));
const rowsOf = (invoiceId: number) => query("SELECT id, description, value_unit, quantity, typeof(value_unit) AS kind, invoice_id, object_item_id FROM zqn_invoice_objects WHERE invoice_id = ? ORDER BY id", [invoiceId]);

describe("inserting new rows", () => {
  it.each([1, 100, 101, 250])("gives each of %i rows the id the engine stored it under, in one trip", async (count) => {
    const lines = Array.from({ length: count }, (_, i) => newLine(i));
    // Spying without a replacement lets the trips go through and just counts them.
    const trips = vi.spyOn(Trips.prototype, "sendTrip");
    await dbTransaction(db, (manager) => insertRows(manager, InvoiceObjectItem, lines));
    // The inserts with the BEGIN, then the COMMIT.
    expect(trips).toHaveBeenCalledTimes(2);
    trips.mockRestore();
    const stored = await rowsOf(invoice.id);
    // The invoice still holds lines from earlier cases; in id order the newest come last, so the
    // tail of `count` rows is this case's.
    const mine = stored.slice(-count);
    expect(mine.map((row: { id: number }) => row.id)).toEqual(lines.map((line) => line.id));
    // For 250 rows the last line has index 249: value_unit 249.25, which is 250 - 0.75, and
    // quantity 249. `kind` shows the price was stored as a floating-point number and not as text.
    expect(mine.at(-1)).toEqual({ id: lines.at(-1)!.id, description: `Line ${count - 1}`, value_unit: count - 0.75, quantity: count - 1, kind: "real", invoice_id: invoice.id, object_item_id: item.id });
  });

  it("cuts a text to its column's width as every other insert does", async () => {
    const line = newLine(1);
    line.description = "x".repeat(200);
    await dbTransaction(db, (manager) => insertRow(manager, InvoiceObjectItem, line));
    const [row] = await query("SELECT length(description) AS width FROM zqn_invoice_objects WHERE id = ?", [line.id]);
    expect(row.width).toBe(150);
  });

  it("leaves a column with a default that the row leaves out to the table's default", async () => {
    const bare = db.manager.create(Invoice, { type: "BUDGET", status: "PENDENT", issue_date: "2024-03-10", total_object: 1, total: 1 });
    bare.receiver = invoice.receiver;
    await dbTransaction(db, (manager) => insertRow(manager, Invoice, bare));
    expect(await query("SELECT id, received_value FROM zqn_invoice WHERE id = ?", [bare.id])).toEqual([{ id: bare.id, received_value: 0 }]);
  });
});
