/*
 * Checks what the database itself does to dependent rows when a parent is deleted: delete them,
 * clear their reference, or refuse. Writes go through dbTransaction, while checks read the
 * connection directly. One database serves the whole run and nothing is cleaned up between tests,
 * so each check filters by the ids its own test created.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { DataSource } from "typeorm";
import { startHeadless } from "../../../src/headless";
import { dbTransaction } from "../../../src/runtime/db/queue";

let db: DataSource;

async function insert(table: string, row: Record<string, unknown>): Promise<number> {
  const columns = Object.keys(row);
  // Columns and values come from the same object in the same order, so each placeholder meets its
  // column. For { name: "North" } the statement ends in ("name") VALUES (?). The table name goes
  // into the text unquoted.
  const sql = `INSERT INTO ${table} (${columns.map((c) => `"${c}"`).join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`;
  // The result serves the tests as the new row's id, for use in later references.
  return dbTransaction(db, (manager) => manager.query(sql, Object.values(row)));
}

async function count(table: string, where = "1 = 1", params: unknown[] = []): Promise<number> {
  // The condition is spliced into the text and only params are bound; without a condition the
  // whole table is counted.
  const rows = await db.query(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`, params);
  return rows[0].n;
}

function remove(table: string, id: number): Promise<unknown> {
  // A refused delete rejects this promise, which the last group of tests relies on.
  return dbTransaction(db, (manager) => manager.query(`DELETE FROM ${table} WHERE id = ?`, [id]));
}

const person = (name = "Ana") => insert("zqn_persons", { name, type: "CUSTOMER", is_main: false, is_employee: false, active: true });
/**
 * Payer and receiver may both be null, so a test can set just the one reference it is about.
 */
const invoice = (payer: number | null, receiver: number | null = null) =>
  insert("zqn_invoice", { type: "INVOICE", status: "UNPAID", payer_id: payer, receiver_id: receiver, total_object: 10, total: 10, received_value: 0, issue_date: "2024-01-02" });
const product = () => insert("zqn_object_item", { description: "Paint", active: true });
const line = (invoiceId: number, productId: number) => insert("zqn_invoice_objects", { invoice_id: invoiceId, object_item_id: productId, percent_tax: 0, value_tax: 0, total: 10 });

beforeAll(async () => {
  db = (await startHeadless()).connection;
  // Many small commits first: enforcement must not fade with use.
  for (let i = 0; i < 150; i++) await insert("zqn_location_states", { name: `S${i}` });
});

describe("delete rules of the schema", () => {
  it("deleting a person deletes its mails, phones and addresses", async () => {
    const id = await person();
    await insert("zqn_person_mails", { mail: "a@b.c", person_id: id });
    await insert("zqn_person_phones", { typePhone: "PHONE", ddd: "11", number: "5555", person_id: id });
    await insert("zqn_person_address", { address: "Main St", person_id: id });
    await remove("zqn_persons", id);
    for (const table of ["zqn_person_mails", "zqn_person_phones", "zqn_person_address"]) {
      expect(await count(table, "person_id = ?", [id])).toBe(0);
    }
  });

  it("deleting a state deletes its cities and clears both references of addresses", async () => {
    const state = await insert("zqn_location_states", { name: "North" });
    const city = await insert("zqn_location_cities", { name: "Port", state_id: state });
    // The address points at the state twice, directly and through the city, so the delete reaches
    // it by two ways: state_id is cleared by the state's own removal, city_id by the removal of
    // the city that follows from it.
    const address = await insert("zqn_person_address", { address: "Dock 1", person_id: await person(), city_id: city, state_id: state });
    await remove("zqn_location_states", state);
    expect(await count("zqn_location_cities", "id = ?", [city])).toBe(0);
    const [row] = await db.query("SELECT city_id, state_id FROM zqn_person_address WHERE id = ?", [address]);
    // A row must still be found here: the address outlives both places.
    expect(row).toEqual({ city_id: null, state_id: null });
  });

  it("deleting an invoice deletes its lines and documents", async () => {
    const id = await invoice(await person());
    await line(id, await product());
    await insert("zqn_financial_documents", { doc_type: "INVOICE", id_document: 1, register_date: "2024-01-02 10:00:00", model: "MODEL_1", invoice_id: id });
    await remove("zqn_invoice", id);
    expect(await count("zqn_invoice_objects", "invoice_id = ?", [id])).toBe(0);
    expect(await count("zqn_financial_documents", "invoice_id = ?", [id])).toBe(0);
  });

  it("deleting a store's legal person deletes its company, profiles and settings row, and frees its persons", async () => {
    // The references form a chain: the company points at the legal person, and the profile,
    // settings row and client point at the company. Deleting the person at the top must therefore
    // work through two levels.
    const legal = await insert("zqn_persons", { name: "Shop", type: "COMPANY", is_main: true, is_employee: false, active: true });
    const company = await insert("zqn_company", { person_id: legal });
    await insert("app_profiles", { name: "Shop", company_id: company });
    await insert("cl_system_config", { screen_rotate: true, company_id: company });
    const client = await insert("zqn_persons", { name: "Client", type: "CUSTOMER", is_main: false, is_employee: false, active: true, company_id: company });
    await remove("zqn_persons", legal);
    expect(await count("zqn_company", "id = ?", [company])).toBe(0);
    expect(await count("app_profiles", "company_id = ?", [company])).toBe(0);
    expect(await count("cl_system_config", "company_id = ?", [company])).toBe(0);
    // The client belongs to the company but is a person in its own right, so it stays and only
    // loses its company_id.
    const [row] = await db.query("SELECT company_id FROM zqn_persons WHERE id = ?", [client]);
    expect(row.company_id).toBeNull();
  });

  // Each setup returns the id of the row to be deleted, after creating one row that refers to it.
  // The product's invoice has no payer or receiver, so the line is the only thing that holds the
  // product.
  it.each([
    ["a product used by an invoice line", "zqn_object_item", async () => { const p = await product(); await line(await invoice(null), p); return p; }],
    ["a person used as payer", "zqn_persons", async () => { const p = await person(); await invoice(p); return p; }],
    ["a person used as receiver", "zqn_persons", async () => { const p = await person(); await invoice(null, p); return p; }],
  ])("refuses to delete %s and keeps it", async (_label, table, setup) => {
    const id = await setup();
    await expect(remove(table, id)).rejects.toThrow("SQLITE_CONSTRAINT_FOREIGNKEY: sqlite3 result code 787: FOREIGN KEY constraint failed");
    // The row is counted after the rejection, to show that the failed transaction left it in
    // place.
    expect(await count(table, "id = ?", [id])).toBe(1);
  });
});
