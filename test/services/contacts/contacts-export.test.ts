/*
 * Runs the person export route against a headless service and reads back the files it writes. Each
 * test starts a new service and clears the share double, saves persons, calls the route, then
 * parses the file in the download folder as a sheet or as CSV. Both readers give plain rows of
 * cells with the header first, so one set of expected rows serves both formats. Most file names
 * are fixed in the expectations, which therefore depend on the order of the exports within a test.
 */
import ExcelJS from "exceljs";
import { beforeEach, describe, expect, it } from "vitest";
import type { HeadlessApp } from "../../../src/headless";
import { deviceFiles } from "../../../src/platform/device-files/device-files.node";
import { resetShareDouble, sharedItems } from "../../../src/platform/share/share.node";
import { enterNewStore, savePerson, saveStateWithCities, startService } from "../../support/fixtures";
import { csvRows, FORMULA_NAMES } from "../../support/csv";
import { deviceCsv, importPeople } from "./import-fixtures";

const DOWNLOAD = "file:///sdcard/Download/";
const ROUTE = "kx.person.export";

let app: HeadlessApp;

beforeEach(async () => {
  resetShareDouble();
  app = await startService();
});

async function downloaded(name: string): Promise<Uint8Array> {
  return new Uint8Array(await (await deviceFiles.readFile(DOWNLOAD + name)).arrayBuffer());
}

/**
 * Gives the sheet the same shape as the CSV reader's result, an array of rows of cells, so both
 * can be compared with the same constants.
 */
async function sheetRows(bytes: Uint8Array): Promise<unknown[][]> {
  const workbook = new ExcelJS.Workbook();
  // A byte array may be a view into a larger buffer, so just the range it covers is cut out before
  // loading.
  await workbook.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  const rows: unknown[][] = [];
  // Empty rows and cells are visited too. Skipping them would shift later cells to the left and
  // hide a padding mistake; null values become empty strings to match CSV cells.
  workbook.getWorksheet("Data")!.eachRow({ includeEmpty: true }, (row) => {
    const cells: unknown[] = [];
    row.eachCell({ includeEmpty: true }, (cell) => cells.push(cell.value ?? ""));
    rows.push(cells);
  });
  return rows;
}

/**
 * The two persons need padding in opposite places: the first has two mails but no phone or
 * address, the second has one of each. The state and city are saved before the second person
 * because its address refers to them by id.
 */
async function seedTwo(): Promise<void> {
  await savePerson(app, { name: "Ána Primeira", document: "111", listMail: [{ reference: "work", mail: "a1@example.com" }, { mail: "a2@example.com" }], listPhone: [], listAddress: [] });
  const { state, cities } = await saveStateWithCities(app, "São Paulo", ["Campinas"]);
  await savePerson(app, {
    name: "Bruno Segundo",
    document: "222",
    listMail: [{ mail: "b@example.com" }],
    listPhone: [{ reference: "cel", typePhone: "CELLPHONE", numberFormatted: "(55)(11)98765-4321" }],
    listAddress: [{ reference: "home", address: "Rua Ação", postCode: "13000-000", number: "7", complement: "apto 2", district: "Centro", city: { id: cities[0].id }, state: { id: state.id } }],
  });
}

const ENGLISH_HEADER = [
  "Full Name", "Document",
  "Mail 1 - Reference", "Mail 1", "Mail 2 - Reference", "Mail 2",
  "Phone 1 - Reference", "Phone 1 - Type", "Phone 1",
  "Address 1 - Reference", "Address 1", "Address 1 - Zip Code", "Address 1 - Number", "Address 1 - Complement", "Address 1 - District", "Address 1 - State", "Address 1 - City",
];
/**
 * Every row must be as wide as the header: 2 fixed columns, 2 mails of 2, 1 phone of 3 and 1
 * address of 8 make 17. This person fills the first 6 and leaves 11 empty.
 */
const FIRST_ROW = ["Ána Primeira", "111", "work", "a1@example.com", "", "a2@example.com", "", "", "", "", "", "", "", "", "", "", ""];
const SECOND_ROW = ["Bruno Segundo", "222", "", "b@example.com", "", "", "cel", "CELLPHONE", "(55)(11)98765-4321", "home", "Rua Ação", "13000-000", "7", "apto 2", "Centro", "São Paulo", "Campinas"];

describe("kx.person.export", () => {
  it("writes the XLSX into Download with the contact groups padded under their headers", async () => {
    await seedTwo();
    const reply = await app.call(ROUTE, { params: { search: { type: "CUSTOMER" } }, data: { type: "XLSX", pages: "all", send_to: "download" } });
    expect(reply.file).toEqual({ fullPath: DOWNLOAD, fileName: "contacts.xlsx" });
    expect(await sheetRows(await downloaded("contacts.xlsx"))).toEqual([ENGLISH_HEADER, FIRST_ROW, SECOND_ROW]);
  });

  it("writes the same table as Windows-1252 CSV, never over an earlier file", async () => {
    await seedTwo();
    await app.call(ROUTE, { params: { search: { type: "CUSTOMER" } }, data: { type: "CSV", send_to: "download" } });
    // The same export runs twice, and the file read below is the first one, so it also shows that
    // the second run left it whole.
    const second = await app.call(ROUTE, { params: { search: { type: "CUSTOMER" } }, data: { type: "CSV", send_to: "download" } });
    expect(second.file.fileName).not.toBe("contacts.csv");
    const bytes = await downloaded("contacts.csv");
    // In Windows-1252 "Á", "ã" and "ç" are the single bytes C1, E3 and E7, while in UTF-8 each of
    // them starts with C3. One such byte would give the wrong encoding away.
    expect(bytes.includes(0xc3 /* "Ã", a UTF-8 lead byte read as one byte */)).toBe(false);
    expect(await csvRows(bytes)).toEqual([ENGLISH_HEADER, FIRST_ROW, SECOND_ROW]);
  });

  it("holds only the name and document columns for persons without contacts, and never exports signers", async () => {
    const store = await enterNewStore(app);
    await savePerson(app, { name: "Plain Client", document: null, listMail: [], listPhone: [], listAddress: [] });
    await savePerson(app, { name: "Signer", type: "EMPLOYEE", listMail: [{ mail: "s@example.com" }] }, { company_id: store.company.id });
    await app.call(ROUTE, { params: { search: { type: "EMPLOYEE" } }, data: { type: "CSV", send_to: "download" } });
    // The signer has a mail, yet no mail column appears: columns follow the persons exported, and
    // here there are none.
    expect(await csvRows(await downloaded("contacts.csv"))).toEqual([["Full Name", "Document"]]);
    await app.call(ROUTE, { params: { search: { type: "CUSTOMER" } }, data: { type: "CSV", send_to: "download" } });
    // The first export took the plain name, so this one is numbered. A null document comes out as
    // an empty cell.
    expect(await csvRows(await downloaded("contacts(1).csv"))).toEqual([["Full Name", "Document"], ["Plain Client", ""]]);
  });

  it("exports only the page sent unless every page is asked for", async () => {
    for (const name of ["A", "B", "C"]) await savePerson(app, { name, listMail: [], listPhone: [], listAddress: [] });
    // Offset 1 skips "A" and limit 2 takes "B" and "C". The header row is cut off before the names
    // are compared.
    const params = { search: { type: "CUSTOMER" }, pagination: { limit: 2, offset: 1 } };
    await app.call(ROUTE, { params, data: { type: "CSV", send_to: "download" } });
    expect((await csvRows(await downloaded("contacts.csv"))).slice(1).map((row) => row[0])).toEqual(["B", "C"]);
    // A separate object, because asking for every page clears the pagination on the very params
    // passed in, as the last expectation shows. Sharing the one above would mix the two cases.
    const all = { search: { type: "CUSTOMER" }, pagination: { limit: 2, offset: 1 } };
    await app.call(ROUTE, { params: all, data: { type: "CSV", pages: "all", send_to: "download" } });
    expect((await csvRows(await downloaded("contacts(1).csv"))).slice(1).map((row) => row[0])).toEqual(["A", "B", "C"]);
    expect(all.pagination).toEqual({});
  });

  it("reads a search sent as JSON text as the same search sent as a record: the store's own legal person stays out", async () => {
    await enterNewStore(app, { name: "Own Store" });
    for (const name of ["Ana Lima", "Ana Souza", "Bruno"]) await savePerson(app, { name, listMail: [], listPhone: [], listAddress: [] });
    const search = { type: "CUSTOMER", name: "Ana" };
    await app.call(ROUTE, { params: { search }, data: { type: "CSV", send_to: "download" } });
    await app.call(ROUTE, { params: { search: JSON.stringify(search) }, data: { type: "CSV", send_to: "download" } });
    // Without a name filter the store's own person would turn up here if the JSON text were
    // handled differently from the record; the three clients alone are expected.
    await app.call(ROUTE, { params: { search: JSON.stringify({ type: "CUSTOMER" }) }, data: { type: "CSV", send_to: "download" } });
    const names = async (file: string) => (await csvRows(await downloaded(file))).slice(1).map((row) => row[0]);
    expect(await names("contacts.csv")).toEqual(["Ana Lima", "Ana Souza"]);
    expect(await names("contacts(1).csv")).toEqual(["Ana Lima", "Ana Souza"]);
    expect(await names("contacts(2).csv")).toEqual(["Ana Lima", "Ana Souza", "Bruno"]);
  });

  it("writes client names that a spreadsheet would run as formulas as text: led by an apostrophe in CSV, plain strings in XLSX", async () => {
    // The document "-12" also begins with a character that can start a formula, but it is expected
    // unchanged in both formats, unlike the names in the CSV.
    for (const name of FORMULA_NAMES) await savePerson(app, { name, document: "-12", listMail: [], listPhone: [], listAddress: [] });
    const params = { search: { type: "CUSTOMER" } };
    await app.call(ROUTE, { params, data: { type: "CSV", send_to: "download" } });
    await app.call(ROUTE, { params, data: { type: "XLSX", send_to: "download" } });
    const stored = (await app.call("kx.person.crud.search", { params })).listPerson.map((person: { name: string }) => person.name);
    // Sorted copies show that the names were stored unaltered, so any apostrophe found below was
    // added by the export. The unsorted list then gives the row order expected in both files.
    expect([...stored].sort()).toEqual([...FORMULA_NAMES].sort());
    const csv = (await csvRows(await downloaded("contacts.csv"))).slice(1);
    expect(csv).toEqual(stored.map((name: string) => [`'${name}`, "-12"]));
    const sheet = (await sheetRows(await downloaded("contacts.xlsx"))).slice(1);
    // A carriage return in a name reads back from the sheet as a line feed, since XML parsing
    // normalises line ends.
    expect(sheet).toEqual(stored.map((name: string) => [name.replace("\r", "\n"), "-12"]));
  });

  it("gives back the same Western European names after a CSV export and an import of that file", async () => {
    // The euro sign, curly quotes, dash, ellipsis and "Œ" sit in the range 80 to 9F of
    // Windows-1252, where Latin-1 has control codes. Treating the two encodings as one would lose
    // them.
    const names = ["€ “quoted” – São João Peñalver", "Ærøskøbing Œuvre ‘single’ … Straße"];
    for (const [i, name] of names.entries()) await savePerson(app, { name, document: `${i + 1}`, listMail: [], listPhone: [], listAddress: [] });
    await app.call(ROUTE, { params: { search: { type: "CUSTOMER" } }, data: { type: "CSV", send_to: "download" } });
    const exported = await downloaded("contacts.csv");

    // The exported bytes are already in memory, so a fresh service can take them in, and both
    // persons are expected to count as new.
    app = await startService();
    const file = await deviceCsv(exported);
    // The export separates cells with commas, so the helper's default semicolon has to be
    // overridden. Its header setting stays and keeps the heading line from becoming a person.
    const reply = await importPeople(app, file, { delimiter: ",", importTableCol: ["name", "document"] });
    expect(reply).toEqual({ import_count: 2, countNewPerson: 2 });
    const imported = (await app.call("kx.person.crud.search", { params: { search: { type: "CUSTOMER" } } })).listPerson.map((person: { name: string }) => person.name);
    expect(imported.sort()).toEqual([...names].sort());
  });

  it("shares to no target for any other destination and answers \"Shared\"", async () => {
    await seedTwo();
    const reply = await app.call(ROUTE, { params: { search: { type: "CUSTOMER" } }, data: { type: "XLSX", send_to: "other" } });
    expect(reply.file).toEqual({ fullPath: "Shared", fileName: "" });
    // The double is reset before each test, so the one item comes from this call.
    expect(sharedItems().length).toBe(1);
  });
});

describe("kx.person.export in Portuguese", () => {
  it("names the file \"contatos\" and heads the columns in Portuguese", async () => {
    // Replaces the service started by the hook, because the language is given at start.
    app = await startService({ language: "pt-BR" });
    await seedTwo();
    const reply = await app.call(ROUTE, { params: { search: { type: "CUSTOMER" } }, data: { type: "CSV", send_to: "download" } });
    expect(reply.file.fileName).toBe("contatos.csv");
    const [header] = await csvRows(await downloaded("contatos.csv"));
    // Nine headings cover the name, the document, two mails of two columns and one phone of three,
    // so index 9 is where the address group begins.
    expect(header.slice(0, 9)).toEqual(["Nome Completo", "CPF/CNPJ", "E-mail 1 - Referência", "E-mail 1", "E-mail 2 - Referência", "E-mail 2", "Telefone 1 - Referência", "Telefone 1 - Tipo", "Telefone 1"]);
    expect(header[9]).toBe("Endereço 1 - Referência");
  });
});
