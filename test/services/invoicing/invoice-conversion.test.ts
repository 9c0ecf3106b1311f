/*
 * Sends loosely shaped invoice JSON to one route and checks that it becomes stored records and a
 * filled-in reply. The hook assigns `app` before a test runs, and the tests reach the service
 * through its routes and through direct SQL. Where a test is about creating or finding records, it
 * compares ids or row counts taken before and after a call, because a reply that looks right
 * doesn't show whether a row was added. `handedIn` supplies a complete request; tests on a single
 * rule send just the fields that rule needs.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { HeadlessApp } from "../../../src/headless";
import { enterNewStore, HOSTILE_NAME, savePerson, sql, startService } from "../../support/fixtures";
import { saveItem } from "./fixtures";

let app: HeadlessApp;

beforeEach(async () => {
  app = await startService();
});

const ROUTE = "kx.invoice.json_to_date";

/**
 * The table name is spliced into the SQL text, since a table name can't be bound as a parameter,
 * so pass only names written out in the test.
 */
async function count(table: string): Promise<number> {
  const rows = await sql(app, `SELECT COUNT(*) AS n FROM ${table}`);
  return Number(rows[0].n);
}

/**
 * `extra` is spread last and replaces whole top-level keys without merging into them: passing
 * `listObject` drops the default product line altogether. The default line is consistent in
 * itself, 2 × 12.5 = 25.
 */
function handedIn(extra: Record<string, unknown> = {}) {
  return {
    receiver: { name: "Padaria Nova", document: "12.345.678/0001-90", listMail: [{ mail: "shop@padaria.example" }] },
    receiver_address: { address: "Rua A", number: "10", state: { name: "SP" }, city: { name: "Santos" } },
    payer: { name: "José Cliente", document: "123.456.789-01" },
    payer_address: { address: "Rua B", number: "20", state: { name: "SP" }, city: { name: "Santos" } },
    listObject: [{ description: "Pão francês", unit: "kg", value_unit: 12.5, value_total: 25, quantity: 2 }],
    description: "Handed in",
    value_discount: 1,
    ...extra,
  };
}

describe("kx.invoice.json_to_date", () => {
  it("creates the store, client, places and product, answers them filled in, and finds them all again", async () => {
    const first = await app.call(ROUTE, { data: { json: handedIn() } });
    expect(first.error).toBeUndefined();
    const { data } = first;
    expect(data.receiver).toMatchObject({ name: "Padaria Nova", company: { legalPerson: { name: "Padaria Nova", document: "12.345.678/0001-90" } } });
    expect(data.receiver.company.legalPerson.listMail[0].mail).toBe("shop@padaria.example");
    expect(data.receiver_address).toMatchObject({ address: "Rua A", state: { name: "SP" }, city: { name: "Santos" } });
    expect(data.payer).toMatchObject({ name: "José Cliente", type: "CUSTOMER", is_employee: false });
    expect(data.payer_address).toMatchObject({ address: "Rua B", city: { name: "Santos" } });
    expect(data.listObject[0]).toMatchObject({ description: "Pão francês", unit: "kg", total: 25, quantity: 2, value_unit: 12.5 });
    expect(data).toMatchObject({ description: "Handed in", value_discount: 1 });
    // Taken after the first call, so the rows it created are included. The comparison further down
    // depends on the four tables being counted in this same order.
    const counts = [await count("app_profiles"), await count("zqn_persons"), await count("zqn_object_item"), await count("zqn_location_cities")];

    // The same JSON as text finds every record and creates nothing.
    const again = await app.call(ROUTE, { data: { json: JSON.stringify(handedIn()) } });
    // Equal ids prove that the records were found. Equal names would also hold for freshly made
    // duplicates.
    expect(again.data.receiver.id).toBe(data.receiver.id);
    expect(again.data.payer.id).toBe(data.payer.id);
    expect(again.data.listObject[0].id).toBe(data.listObject[0].id);
    // The addresses found again answer what their creation answered, city and state included.
    expect(again.data.receiver_address).toEqual(data.receiver_address);
    expect(again.data.payer_address).toEqual(data.payer_address);
    expect([await count("app_profiles"), await count("zqn_persons"), await count("zqn_object_item"), await count("zqn_location_cities")]).toEqual(counts);
  });

  it("takes a receiver name differing only in case as another store", async () => {
    const first = await app.call(ROUTE, { data: { json: { receiver: { name: "Padaria Nova" } } } });
    const second = await app.call(ROUTE, { data: { json: { receiver: { name: "PADARIA NOVA" } } } });
    expect(second.data.receiver.id).not.toBe(first.data.receiver.id);
  });

  it("finds the client by a long document whatever the name, and by name when the document is short", async () => {
    // The stored document has 11 characters and the short one has 5. With "12345" sent, the name
    // decides: "Ann Client" finds the stored person, while "Nobody Yet" gets a new one although
    // the same short document was sent.
    const stored = await savePerson(app, { name: "Ann Client", document: "12345678901", listMail: [], listPhone: [], listAddress: [] });
    const byDocument = await app.call(ROUTE, { data: { json: { payer: { name: "Other Name", document: "12345678901" } } } });
    expect(byDocument.data.payer.id).toBe(stored.id);
    const shortDocument = await app.call(ROUTE, { data: { json: { payer: { name: "Ann Client", document: "12345" } } } });
    expect(shortDocument.data.payer.id).toBe(stored.id);
    const newOne = await app.call(ROUTE, { data: { json: { payer: { name: "Nobody Yet", document: "12345" } } } });
    expect(newOne.data.payer.id).not.toBe(stored.id);
  });

  it("without a receiver name leaves the receiver as sent and makes the client the current store's", async () => {
    const store = await enterNewStore(app, { name: "Current" });
    // An empty name counts as no receiver: the reply holds just what was sent, with no id added.
    // The client's `company_id` then comes from the store entered above.
    const { data } = await app.call(ROUTE, { data: { json: { receiver: { name: "" }, payer: { name: "New Client" } } } });
    expect(data.receiver).toEqual({ name: "" });
    const rows = await sql(app, "SELECT company_id FROM zqn_persons WHERE id = ?", [data.payer.id]);
    expect(rows[0].company_id).toBe(store.company.id);
  });

  it("answers each line's total in cents, as the register keeps it; a total that is no number passes as sent", async () => {
    // The four values cover rounding up (10.005 to 10.01), a text read as a number and rounded
    // down ("2.334" to 2.33), a value that needs no change (3.1) and one that can't be read
    // ("abc"). Descriptions differ by index, so no line finds the product made for another.
    const listObject = [10.005, "2.334", 3.1, "abc"].map((value_total, n) => ({ description: `Line ${n}`, unit: "un", value_unit: 1, value_total }));
    const { data } = await app.call(ROUTE, { data: { json: { listObject } } });
    expect(data.listObject.map((entry: { total: unknown }) => entry.total)).toEqual([10.01, 2.33, 3.1, "abc"]);
  });

  it("answers an existing product's id and unit and keeps the line's own value", async () => {
    // The product is stored with unit "un" and value 30. The line asks for "box" and 99: the
    // stored unit wins over the sent one, but the sent value wins over the stored one.
    const item = await saveItem(app, "Bolo", 30);
    const { data } = await app.call(ROUTE, { data: { json: { listObject: [{ description: "Bolo", unit: "box", value_unit: 99, value_total: 198 }] } } });
    expect(data.listObject[0]).toMatchObject({ id: item.id, unit: "un", value_unit: 99, total: 198 });
  });

  it.each([
    ["no json", {}],
    ["an empty text", { json: "" }],
    ["an empty object", { json: {} }],
  ])("answers \"Not json give\" for %s", async (_label, data) => {
    expect(await app.call(ROUTE, { data })).toEqual({ error: "Not json give", error_trace: null });
  });

  it("answers the reader's message for text that is not JSON", async () => {
    const reply = await app.call(ROUTE, { data: { json: "{not json" } });
    // The wording of a JSON parse message depends on the JavaScript engine, so matching the exact
    // text would tie this test to one runtime.
    expect(typeof reply.error).toBe("string");
    expect(reply.data).toBeUndefined();
  });

  it("creates nothing when a line fails half way", async () => {
    const before = [await count("app_profiles"), await count("zqn_persons"), await count("zqn_object_item")];
    // The failing line comes second, after a receiver, a payer and a valid line that would
    // otherwise add rows of their own. Unchanged counts show that none of those rows stays behind.
    const reply = await app.call(ROUTE, { data: { json: handedIn({ listObject: [{ description: "Good line" }, { description: "" }] }) } });
    expect(reply.error).toBe("Description empty");
    expect([await count("app_profiles"), await count("zqn_persons"), await count("zqn_object_item")]).toEqual(before);
  });

  it("reads only the listed fields, cuts texts to their columns and keeps markup as plain text", async () => {
    // 400 characters exceed both widths checked with it, 255 for a name and 150 for a description.
    // The document (50 against 30) and the unit (80 against 50) overshoot in the same way.
    const long = "x".repeat(400);
    const { data } = await app.call(ROUTE, {
      data: {
        json: {
          receiver: { name: long, document: "9".repeat(50), is_main: false, id: 999 },
          payer: { name: HOSTILE_NAME, type: "EMPLOYEE", is_employee: true, active: false, company_id: 77, obs: long },
          listObject: [{ description: long, unit: "u".repeat(80), id: 12345 }],
        },
      },
    });
    expect(data.receiver.name).toHaveLength(255);
    expect(data.receiver.company.legalPerson.document).toHaveLength(30);
    expect(data.payer).toMatchObject({ name: HOSTILE_NAME, type: "CUSTOMER", is_employee: false });
    // a note is a text column without a width: it is kept whole
    expect(data.payer.obs).toHaveLength(400);
    expect(data.listObject[0].description).toHaveLength(150);
    expect(data.listObject[0].unit).toHaveLength(50);
    expect(data.listObject[0].id).not.toBe(12345);
    // Reads the row itself, because `active` and `company_id` aren't checked in the reply. The
    // sent `false` and 77 are ignored: the client is active, and it belongs to no company since
    // this test enters no store.
    const rows = await sql(app, "SELECT name, active, company_id FROM zqn_persons WHERE id = ?", [data.payer.id]);
    expect(rows[0]).toMatchObject({ name: HOSTILE_NAME, active: 1, company_id: null });
  });
});
