import { beforeEach, describe, expect, it } from "vitest";
import type { HeadlessApp } from "../../src/headless";
import { columnWidth, cutText } from "../../src/schema/column-widths";
import { Person, State } from "../../src/schema";
import { savePerson, sql, startService } from "../support/fixtures";
import { invoiceRequest, line, saveInvoice, saveItem, seedStore } from "../services/invoicing/fixtures";
import { deviceCsv, importPeople } from "../services/contacts/import-fixtures";

let app: HeadlessApp;

beforeEach(async () => {
  app = await startService();
});

const long = (width: number) => "w".repeat(width + 57);
/** What SQLite holds: each value's length in characters, as the engine counts them. */
const lengths = async (table: string, columns: string[], id: unknown) =>
  (await sql(app, `SELECT ${columns.map((column) => `length(${column}) AS ${column}`).join(", ")} FROM ${table} WHERE id = ?`, [id]))[0];

describe("a text is cut to its column's width", () => {
  it.each([
    ["a short text", "Ann", 5, "Ann"],
    ["a text of exactly the width", "abcde", 5, "abcde"],
    ["a longer text", "abcdefgh", 5, "abcde"],
    ["characters outside the basic plane, never split", "😀😀😀😀😀😀", 4, "😀😀😀😀"],
    ["such characters that fit although their halves do not", "😀😀😀", 4, "😀😀😀"],
    ["a column without a width", "x".repeat(300), null, "x".repeat(300)],
  ])("%s", (_case, value, width, expected) => {
    expect(cutText(value, width)).toBe(expected);
  });

  it("leaves values that are no text as they are", () => {
    expect([cutText(1234567, 3), cutText(null, 3), cutText(undefined, 3)]).toEqual([1234567, null, undefined]);
  });

  it("reads the widths from the entities' declarations", () => {
    expect([columnWidth(Person, "name"), columnWidth(Person, "document"), columnWidth(State, "name"), columnWidth(Person, "obs")]).toEqual([100, 30, 75, null]);
  });
});

describe("every path that stores outside text stores it cut", () => {
  it("the routes: a person with its lists, a product, a state and a city, a store and its legal person, an invoice and its document", async () => {
    const person = await savePerson(app, {
      name: long(100),
      document: "1".repeat(99),
      listMail: [{ reference: long(100), mail: `${"m".repeat(120)}@example.com` }],
      listPhone: [{ reference: "mobile", typePhone: "CELLPHONE", numberFormatted: `(55)(11)${"9".repeat(60)}` }],
      listAddress: [{ address: long(150), district: long(100) }],
    });
    expect(person.name).toHaveLength(100);
    expect(await lengths("zqn_persons", ["name", "document"], person.id)).toEqual({ name: 100, document: 30 });
    expect((await sql(app, "SELECT length(reference) AS reference, length(mail) AS mail FROM zqn_person_mails"))[0]).toEqual({ reference: 100, mail: 100 });
    expect(await sql(app, "SELECT ddi, ddd, length(number) AS number FROM zqn_person_phones")).toEqual([{ ddi: "55", ddd: "11", number: 20 }]);
    expect((await sql(app, "SELECT length(address) AS address, length(district) AS district FROM zqn_person_address"))[0]).toEqual({ address: 150, district: 100 });

    const item = await saveItem(app, "d".repeat(21009));
    expect(item.description).toHaveLength(150);
    expect(await lengths("zqn_object_item", ["description"], item.id)).toEqual({ description: 150 });

    const { state } = await app.call("kx.location.state.crud.save", { data: { state: { name: long(75) } } });
    const { city } = await app.call("kx.location.city.crud.save", { data: { city: { name: long(75), state: { id: state.id } } } });
    expect([await lengths("zqn_location_states", ["name"], state.id), await lengths("zqn_location_cities", ["name"], city.id)]).toEqual([{ name: 75 }, { name: 75 }]);

    const { profile, person: legal } = await seedStore(app, long(255));
    expect(await lengths("app_profiles", ["name"], profile.id)).toEqual({ name: 255 });
    expect(await lengths("zqn_persons", ["name"], legal.id)).toEqual({ name: 100 });

    const saved = await saveInvoice(app, invoiceRequest(legal.id, { description: long(500), listObject: [line(item.id, { description: long(150) })] }, { obs: long(500) }));
    expect(await lengths("zqn_invoice", ["description"], saved.invoice.id)).toEqual({ description: 500 });
    expect((await sql(app, "SELECT length(description) AS description FROM zqn_invoice_objects WHERE invoice_id = ?", [saved.invoice.id]))[0]).toEqual({ description: 150 });
    expect((await sql(app, "SELECT length(obs) AS obs FROM zqn_financial_documents WHERE invoice_id = ?", [saved.invoice.id]))[0]).toEqual({ obs: 500 });
  });

  it("a changed document's texts, written by an update of its columns, are cut too", async () => {
    const { person } = await seedStore(app, "Acme");
    const item = await saveItem(app, "Item");
    const first = await saveInvoice(app, invoiceRequest(person.id, { listObject: [line(item.id)] }, { obs: "short" }));
    await saveInvoice(app, { data: { ...invoiceRequest(person.id, { id: first.invoice.id, listObject: [line(item.id)] }, { obs: long(500) }).data } });
    expect((await sql(app, "SELECT length(obs) AS obs FROM zqn_financial_documents WHERE invoice_id = ?", [first.invoice.id]))[0]).toEqual({ obs: 500 });
  });

  it("the spreadsheet import: names, documents, states and cities, and a second line finds what the first one stored", async () => {
    const name = "N".repeat(21009);
    const stateName = "S".repeat(200);
    const document = "7".repeat(60);
    const csv = `name;document;mail;phone;street;number;state;city\n${name};${document};a@example.com;(11) 91234-5678;Street;1;${stateName};${"C".repeat(200)}\nOther;;b@example.com;(11) 91234-5679;Street;2;${stateName};${"C".repeat(200)}\n`;
    const reply = await importPeople(app, await deviceCsv(csv));
    expect(reply).toMatchObject({ import_count: 2, countNewPerson: 2 });
    const persons = await sql(app, "SELECT length(name) AS name, length(document) AS document FROM zqn_persons WHERE type = 'CUSTOMER' ORDER BY id");
    expect(persons[0]).toEqual({ name: 100, document: 30 });
    expect(await sql(app, "SELECT length(name) AS name FROM zqn_location_states")).toEqual([{ name: 75 }]);
    expect(await sql(app, "SELECT length(name) AS name FROM zqn_location_cities")).toEqual([{ name: 75 }]);
    // The same file again: the long document names the person stored the first time.
    expect(await importPeople(app, await deviceCsv(csv))).toMatchObject({ import_count: 2, countNewPerson: 1 });
  });

  it("the handed-in invoice: the store keeps its long name, its legal person the person column's width", async () => {
    const { data } = await app.call("kx.invoice.json_to_date", { data: { json: { receiver: { name: long(255) }, payer: { name: long(100) } } } });
    expect(await lengths("app_profiles", ["name"], data.receiver.id)).toEqual({ name: 255 });
    expect(await lengths("zqn_persons", ["name"], data.receiver.company.legalPerson.id)).toEqual({ name: 100 });
    expect(await lengths("zqn_persons", ["name"], data.payer.id)).toEqual({ name: 100 });
    // Handed in again, the same names find the same records.
    const again = await app.call("kx.invoice.json_to_date", { data: { json: { receiver: { name: long(255) }, payer: { name: long(100) } } } });
    expect([again.data.receiver.id, again.data.payer.id]).toEqual([data.receiver.id, data.payer.id]);
  });
});
