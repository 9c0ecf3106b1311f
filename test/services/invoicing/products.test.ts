/*
 * Covers the products that invoice lines refer to: saving, searching and removing them through
 * app.call, and looking one up by description directly on ObjectItemDao. Each test starts with a
 * new service, and the search and removal tests create their products with the local saveItem
 * helper. The refusal tests call the service themselves, because that helper stops a test at the
 * first error. The last group works inside dbTransaction and compares its result with what the
 * service saved.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { HeadlessApp } from "../../../src/headless";
import { sql, startService } from "../../support/fixtures";
import { dbTransaction } from "../../../src/runtime/db/queue";
import { ObjectItemDao } from "../../../src/services/invoicing/object-item-dao";

let app: HeadlessApp;

beforeEach(async () => {
  app = await startService();
});

/**
 * Checks for an error before returning, so a failed setup is reported here and not later as a
 * missing field.
 */
async function saveItem(item: Record<string, unknown>) {
  const reply = await app.call("kx.object_item.crud.save", { data: { item } });
  expect(reply.error).toBeUndefined();
  return reply.item;
}

/**
 * Keeps the order of the reply, so comparisons with this list check sorting as well as matching.
 */
async function descriptionsFound(params: Record<string, unknown>): Promise<string[]> {
  const reply = await app.call("kx.object_item.crud.search", { params });
  return reply.listObject.map((item: { description: string }) => item.description);
}

describe("saving products", () => {
  it("stores a unit value sent as text as a number, and one that reads as no number as null", async () => {
    const saved = await saveItem({ description: "Cable", unit: "m", value_unit: "12.5" });
    expect(saved).toEqual({ id: saved.id, description: "Cable", unit: "m", value_unit: 12.5, active: true });
    // Saving with an id updates that item. The unreadable "abc" does not leave 12.5 in place but
    // replaces it with null, and the read that follows shows that null was stored.
    const unreadable = await saveItem({ id: saved.id, value_unit: "abc" });
    expect(unreadable.value_unit).toBeNull();
    const read = await app.call("kx.object_item.crud.get", { params: { id: saved.id } });
    expect(read.item.value_unit).toBeNull();
  });

  // A key that is absent keeps the stored value, while an explicit null clears it: renaming leaves
  // unit "m" and value 3 alone, and `unit: null` empties the unit.
  it("applies only the fields sent", async () => {
    const saved = await saveItem({ description: "Cable", unit: "m", value_unit: 3 });
    const renamed = await saveItem({ id: saved.id, description: "Wire" });
    expect(renamed).toMatchObject({ description: "Wire", unit: "m", value_unit: 3 });
    const cleared = await saveItem({ id: saved.id, unit: null });
    expect(cleared.unit).toBeNull();
  });

  // An unknown id is refused here and does not create a product, unlike an invoice saved with an
  // unknown id. The search afterwards finds 0 items, so nothing was stored along the way.
  it.each([
    ["a blank description", { description: "   " }, "Description empty"],
    ["no item at all", undefined, "Description empty"],
    ["an id that names no item", { id: 999, description: "X" }, "Not found object"],
  ])("refuses %s without a trace", async (_label, item, message) => {
    const reply = await app.call("kx.object_item.crud.save", { data: { item } });
    expect(reply).toEqual({ error: message, error_trace: null });
    const search = await app.call("kx.object_item.crud.search", {});
    expect(search.number_results).toBe(0);
  });

  // Missing, null, textual and negative ids all get the same answer, so a caller needs to handle
  // one message only.
  it.each([[999], [null], ["abc"], [-1]])("answers 'Not found object' for the id %s", async (id) => {
    const reply = await app.call("kx.object_item.crud.get", { params: { id } });
    expect(reply).toEqual({ error: "Not found object", error_trace: null });
  });
});

describe("searching products", () => {
  // Runs after the outer beforeEach. "Scarf" holds "ca" in the middle and so proves that only the
  // start of a description counts; "case" and "Cable" differ in their first letter's case, and the
  // last two contain characters with a meaning in SQL.
  beforeEach(async () => {
    for (const description of ["Scarf", "case", "Cable", "O'Brien paint", "50% off"]) await saveItem({ description });
  });

  // Spaces alone and text that cannot be parsed as JSON both count as no filter. The full lists
  // are in alphabetical order regardless of case; an order by character code would put "case"
  // after "Scarf".
  it.each([
    ["the start of the description, letters in any case", { search: { description: "ca" } }, ["Cable", "case"]],
    ["the text sent as name", { search: { name: "ca" } }, ["Cable", "case"]],
    ["the search given as JSON text", { search: JSON.stringify({ description: "ca" }) }, ["Cable", "case"]],
    ["only spaces: everything", { search: { description: "   " } }, ["50% off", "Cable", "case", "O'Brien paint", "Scarf"]],
    ["text that is not JSON: everything", { search: "{nope" }, ["50% off", "Cable", "case", "O'Brien paint", "Scarf"]],
    ["a quote inside the text", { search: { description: "O'B" } }, ["O'Brien paint"]],
    ["SQL inside the text finds nothing", { search: { description: "' OR 1=1 --" } }, []],
  ])("%s", async (_label, params, expected) => {
    expect(await descriptionsFound(params)).toEqual(expected);
  });

  // An empty description matches all five. Offset 1 skips "50% off" and limit 2 takes the next
  // two, while the count still covers the whole result.
  it("takes the search from the query when params carry none, and pages with a full count", async () => {
    const reply = await app.call("kx.object_item.crud.search", { params: { pagination: { limit: 2, offset: 1 } }, query: { search: { description: "" } } });
    expect(reply.listObject.map((item: { description: string }) => item.description)).toEqual(["Cable", "case"]);
    expect(reply.number_results).toBe(5);
  });

  // The default page is written into the caller's own params object, which is why it can be read
  // here after the call.
  it("fills in the default page of 100 on the request", async () => {
    const params: Record<string, any> = {};
    await app.call("kx.object_item.crud.search", { params });
    expect(params.pagination).toEqual({ limit: 100, offset: 0 });
  });
});

describe("removing products", () => {
  // With no line using it the row really goes, so a read by id fails. A used item would only
  // become inactive and could still be read.
  it("deletes an item that no line uses, and answers success again for the same id", async () => {
    const saved = await saveItem({ description: "Paint" });
    expect(await app.call("kx.object_item.crud.remove", { params: { id: saved.id } })).toEqual({ success: true });
    expect((await app.call("kx.object_item.crud.get", { params: { id: saved.id } })).error).toBe("Not found object");
    expect(await app.call("kx.object_item.crud.remove", { params: { id: saved.id } })).toEqual({ success: true });
  });
});

describe("finding or creating an item by description", () => {
  // The DAO is called directly and needs the manager of an open transaction, which dbTransaction
  // provides.
  const findOrCreate = (json: Record<string, unknown>) =>
    dbTransaction(app.connection, (manager) => new ObjectItemDao().loadOrCreateByJSON(json, manager));

  // The description alone decides the match: the id 777, the unit "kg" and the value 1 are all
  // ignored, and the item comes back as it was saved.
  it("finds the active item with exactly that description and leaves it unchanged", async () => {
    const saved = await saveItem({ description: "Paint", unit: "l", value_unit: 9 });
    const found = await findOrCreate({ id: 777, description: "Paint", unit: "kg", value_unit: 1 });
    expect(found.toJSON()).toEqual(saved);
  });

  // The item is made inactive through SQL, since removing an unused one would delete it. Unlike
  // the search, this lookup tells "paint" from "Paint", so the last call creates yet another item.
  it("creates a new item beside an inactive one or one that differs in case", async () => {
    const inactive = await saveItem({ description: "Paint" });
    await sql(app, "UPDATE zqn_object_item SET active = 0 WHERE id = ?", [inactive.id]);
    const created = await findOrCreate({ description: "Paint", unit: "l", value_unit: "4.5" });
    expect(created.id).not.toBe(inactive.id);
    expect(created.toJSON()).toMatchObject({ description: "Paint", unit: "l", value_unit: 4.5, active: true });
    expect((await findOrCreate({ description: "paint" })).id).not.toBe(created.id);
  });
});
