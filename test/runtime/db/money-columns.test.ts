/*
 * Saves an invoice and reads it back by plain SQL and through the entity, to tell a property left
 * out from one set to null.
 */
import { describe, expect, it } from "vitest";
import { Invoice } from "../../../src/schema";
import { dbRead, dbTransaction } from "../../../src/runtime/db/queue";
import { sql, startService } from "../../support/fixtures";

describe("money columns", () => {
  it("an absent value leaves the column to its default, a null stays null", async () => {
    const app = await startService();
    // received_value is not set and must come back as 0; tax is an explicit null and must not turn
    // into a default.
    const invoice = Object.assign(new Invoice(), { type: "INVOICE", status: "UNPAID", total: 12.5, total_object: 12.5, issue_date: "2024-03-10", tax: null });
    const saved = await dbTransaction(app.connection, (manager) => manager.save(invoice));
    const [row] = await sql(app, "SELECT received_value, tax, total FROM zqn_invoice WHERE id = ?", [saved.id]);
    expect(row).toEqual({ received_value: 0, tax: null, total: 12.5 });
    expect((await dbRead(app.connection, (manager) => manager.findOneByOrFail(Invoice, { id: saved.id }))).received_value).toBe(0);
  });
});
