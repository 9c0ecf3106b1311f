/*
 * Takes spreadsheet files through the preview and import routes and checks what is stored or
 * refused. A test writes CSV bytes to the device cache, sends the address with the column mapping,
 * then reads the persons back from the database in id order, which follows the order of the file's
 * lines. Failures come back as replies with an error text and, for many of them, a line number;
 * several tests count persons afterwards to show that a refused file leaves nothing behind. The
 * last group carries such replies on to the text the screen shows.
 */
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import type { HeadlessApp } from "../../../src/headless";
import { Person } from "../../../src/schema/Person";
import { dbRead } from "../../../src/runtime/db/queue";
import { savePerson, saveStateWithCities, sql, startService } from "../../support/fixtures";
import { clientsCsv, deviceCsv, importPeople } from "./import-fixtures";
import { screenTable } from "../../support/screen-tables";
import { zqnApp } from "../../../src/screens/core/module";
import { TRANSLATION_TABLE } from "../../../src/screens/core/translate";
import { withFailedLine } from "../../../src/views/person/person-srv";

let app: HeadlessApp;

beforeEach(async () => {
  app = await startService();
});

const PREVIEW = "core.import.spread_sheet";

async function people(): Promise<Person[]> {
  // Sorting by id lets tests unpack the result in line order. City and state are asked for as
  // nested relations because the address checks read their names and ids.
  return dbRead(app.connection, (manager) => manager.find(Person, { where: { type: "CUSTOMER" }, relations: { listMail: true, listPhone: true, listAddress: { city: true, state: true } }, order: { id: "ASC" } }));
}

async function setLanguage(language: string): Promise<void> {
  const reply = await app.call("kx.config.language.crud.save", { data: { config: { language } } });
  // A failed save may come back as an ordinary reply, so the stored language is compared here;
  // otherwise a later document check would fail for a misleading reason.
  if (reply.config?.language !== language) throw new Error(`language not saved: ${JSON.stringify(reply)}`);
}

describe("the spreadsheet preview", () => {
  it("reads a Latin-1 file saved by a spreadsheet program with its accents, quoted delimiters and final line break", async () => {
    const file = await deviceCsv(readFileSync(new URL("./fixtures/clientes-latin1.csv", import.meta.url)));
    const read = await app.call(PREVIEW, { data: { importSpreadSheetFile: file, have_header: "S", delimiter: ";", enclosure: '"' } });
    expect(read.table_header).toEqual(["Nome", "CPF", "E-mail", "Telefone", "Tipo Telefone", "Endereço", "Número", "Bairro", "Estado", "Cidade"]);
    // Numbers count data lines from 1 and leave the header out, the same numbering that import
    // errors use.
    expect(read.table_line.map((line: { number: number }) => line.number)).toEqual([1, 2, 3]);
    expect(read.table_line[0].data[0]).toBe("João Conceição");
    // The semicolon is also the delimiter, so this cell stays whole just because the enclosure is
    // honoured.
    expect(read.table_line[2].data[0]).toBe("Gonçalves; Irmãos");
    expect(read.table_line[2].data[5]).toBe("Praça da Árvore");
  });

  it("reads UTF-8 when the file starts with a byte-order mark, and trims cells", async () => {
    // Given as bytes, since the helper encodes strings as Windows-1252. The first three bytes are
    // the UTF-8 mark, without which "ë" would be read as two characters.
    const file = await deviceCsv(new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode("name,city\n  Zoë , São Luís \n")]));
    const read = await app.call(PREVIEW, { data: { importSpreadSheetFile: file, have_header: "S", delimiter: "," } });
    expect(read).toEqual({ table_header: ["name", "city"], table_line: [{ number: 1, data: ["Zoë", "São Luís"] }] });
  });

  it("takes the upload's path, and answers read failures untranslated without trace", async () => {
    const file = await deviceCsv("a,b\n");
    // Without a header the first line is data, and the final line break does not add an empty
    // second one.
    expect((await app.call(PREVIEW, { data: { have_header: "N", delimiter: ",", _file: { path: file } } })).table_line).toHaveLength(1);
    const missing = await app.call(PREVIEW, { data: { importSpreadSheetFile: "file:///nowhere/none.csv", have_header: "S", delimiter: "," } });
    expect(Object.keys(missing)).toEqual(["error", "error_trace"]);
    // The pattern fixes the start of the message and leaves the detail after it open.
    expect(missing.error).toMatch(/^Não foi possivel ler o arquito\. /);
    expect(missing.error_trace).toBeNull();
  });
});

describe("kx.person.import.spread_sheet", () => {
  it("imports the real Latin-1 file with accents intact and the phone type mapped", async () => {
    const file = await deviceCsv(readFileSync(new URL("./fixtures/clientes-latin1.csv", import.meta.url)));
    const reply = await importPeople(app, file, {
      importTableCol: ["name", "document", "mail1", "phone1", "phone1_typePhone", "address1", "address1_number", "address1_district", "address1_state", "address1_city"],
      importTableColAdjustParam: { phone1_typePhone: { celular: "CELLPHONE", fixo: "PHONE" } },
    });
    expect(reply).toEqual({ import_count: 3, countNewPerson: 3 });
    const [joao, ana, irmaos] = await people();
    expect(joao.name).toBe("João Conceição");
    expect(joao.listPhone[0]).toMatchObject({ typePhone: "CELLPHONE", ddd: "11", number: "98765-4321" });
    expect(joao.listAddress[0]).toMatchObject({ address: "Rua São Bento", district: "Sé", city: { name: "São Paulo" }, state: { name: "SP" } });
    expect(ana.name).toBe("Ana Lúcia Müller");
    // No area code in the cell gives 00, and the number is cut after its fifth digit whatever its
    // length, so eight digits end up as 33334-444.
    expect(ana.listPhone[0]).toMatchObject({ typePhone: "PHONE", ddd: "00", number: "33334-444" });
    expect(irmaos).toMatchObject({ name: "Gonçalves; Irmãos", document: "12345678000195" });
    expect(irmaos.listMail).toEqual([]);
    expect(irmaos.listAddress[0]).toMatchObject({ address: "Praça da Árvore", city: { name: "Belo Horizonte" } });
  });

  // The limit counts rows including the header: 1 + 1000 and 0 + 1001 both make 1001 and pass,
  // while 1 + 1001 makes 1002 and is refused.
  it.each([
    ["1001 rows with a header import 1000 lines", 1000, true, { import_count: 1000 }],
    ["1002 rows with a header are refused", 1001, true, { error: "Spreadsheet Max lines" }],
    ["1001 rows without a header import 1001 lines", 1001, false, { import_count: 1001 }],
  ])("limits the rows: %s", async (_label, count, header, expected) => {
    const file = await deviceCsv(clientsCsv(count, header));
    const reply = await importPeople(app, file, { have_header: header ? "S" : "N" });
    expect(reply).toMatchObject(expected);
    // A refusal must leave no person at all, so the count covers every type and not just
    // customers.
    if ("error" in expected) expect(await dbRead(app.connection, (manager) => manager.count(Person))).toBe(0);
  }, 60_000);

  // Digits are taken out of the cell first. "98765 43-21" leaves 9, all of them the number; 11
  // split into 2 and 9; 13 split into 2, 2 and 9, as in 55, 11 and 987654321.
  it.each([
    ["9 digits with spaces and dashes get the area code 00", "98765 43-21", { ddi: null, ddd: "00", number: "98765-4321" }],
    ["13 digits keep calling code and area code apart", "+55 (11) 98765-4321", { ddi: "55", ddd: "11", number: "98765-4321" }],
    ["11 digits give area code and number", "11987654321", { ddi: null, ddd: "11", number: "98765-4321" }],
  ])("stores phones: %s", async (_label, cell, expected) => {
    const file = await deviceCsv(`name;phone\nAnn;${cell}\n`);
    expect(await importPeople(app, file, { importTableCol: ["name", "phone1"] })).toMatchObject({ import_count: 1 });
    expect((await people())[0].listPhone[0]).toMatchObject(expected);
  });

  it.each(["1", "12", "1234"])("refuses a phone of 1 to 4 digits (%s), naming the line, and stores nothing", async (cell) => {
    const file = await deviceCsv(`name;phone\nAnn;11987654321\nBob;${cell}\n`);
    const reply = await importPeople(app, file, { importTableCol: ["name", "phone1"] });
    // Bob is on the third line of the text but the second data line, hence 2. Ann's line was
    // valid, so the zero count below shows that one bad line undoes the ones before it.
    expect(reply).toMatchObject({ error: "Empty Phone Number", error_line: 2 });
    expect(await dbRead(app.connection, (manager) => manager.count(Person))).toBe(0);
  });

  it("maps \"celular\" to a cellphone, and refuses it unmapped", async () => {
    const file = await deviceCsv("name;phone;type\nAnn;11987654321;Celular\n");
    const columns = { importTableCol: ["name", "phone1", "phone1_typePhone"] };
    // Run first on purpose: the refusal stores nothing, so the same file can be imported again
    // below and give one person.
    expect(await importPeople(app, file, columns)).toMatchObject({ error: "Invalid Type Phone", error_line: 1 });
    // The cell says "Celular" and the key is "celular", so the lookup ignores case.
    expect(await importPeople(app, file, { ...columns, importTableColAdjustParam: { phone1_typePhone: { celular: "CELLPHONE" } } })).toMatchObject({ import_count: 1 });
    expect((await people())[0].listPhone[0].typePhone).toBe("CELLPHONE");
  });

  it.each([
    ["pt-br", "123.456.789-09", "12.345.678/0001-95"],
    ["en-us", "12345678909", "12345678000195"],
  ])("stores documents in %s as %s and %s", async (language, personal, company) => {
    // Set before the import, because documents are formatted as they are stored.
    await setLanguage(language);
    // One document arrives with punctuation and one without, so each language has to change one of
    // them: 11 digits are grouped 3-3-3-2 and 14 digits 2-3-3-4-2, or both are reduced to digits.
    const file = await deviceCsv("name;document\nAnn;123.456.789-09\nBob;12345678000195\n");
    await importPeople(app, file, { importTableCol: ["name", "document"] });
    expect((await people()).map((person) => person.document)).toEqual([personal, company]);
  });

  it("updates the person a document names: contacts the line does not carry are deleted, and it is not counted as new", async () => {
    const stored = await savePerson(app, {
      name: "Ann Old",
      document: "11122233344",
      listMail: [{ mail: "keep@example.com" }, { mail: "drop@example.com" }],
      listPhone: [{ typePhone: "PHONE", numberFormatted: "(00)(11)3333-4444" }],
      listAddress: [],
    });
    // The stored document has no punctuation and the cell does, yet they must match on the digits
    // 11122233344. Bob has no document and becomes the one new person.
    const file = await deviceCsv("name;document;mail\nAnn New;111.222.333-44;keep@example.com\nBob;;bob@example.com\n");
    const reply = await importPeople(app, file, { importTableCol: ["name", "document", "mail1"] });
    expect(reply).toEqual({ import_count: 2, countNewPerson: 1 });
    const [ann] = await people();
    expect(ann.id).toBe(stored.id);
    expect(ann.name).toBe("Ann New");
    expect(ann.listMail.map((mail) => mail.mail)).toEqual(["keep@example.com"]);
    // The mail found again keeps its row, so it was matched and not deleted and inserted anew.
    expect(ann.listMail[0].id).toBe(stored.listMail[0].id);
    // The file has no phone column at all, and that still removes the stored phone.
    expect(ann.listPhone).toEqual([]);
  });

  it("keeps two cities of the same name in two states apart", async () => {
    // Cid repeats Ann's state and city, while Bob has the same city name under another state.
    // Three lines must therefore give two cities.
    const file = await deviceCsv("name;street;state;city\nAnn;Rua 1;Minas;Vitória\nBob;Rua 2;Espírito;Vitória\nCid;Rua 3;Minas;Vitória\n");
    await importPeople(app, file, { importTableCol: ["name", "address1", "address1_state", "address1_city"] });
    const [ann, bob, cid] = await people();
    expect(ann.listAddress[0].state?.name).toBe("Minas");
    expect(bob.listAddress[0]).toMatchObject({ state: { name: "Espírito" }, city: { name: "Vitória" } });
    expect(bob.listAddress[0].city!.id).not.toBe(ann.listAddress[0].city!.id);
    expect(cid.listAddress[0].city!.id).toBe(ann.listAddress[0].city!.id);
    expect(await sql(app, "SELECT COUNT(*) AS n FROM zqn_location_cities")).toEqual([{ n: 2 }]);
  });

  it("resolves a lower-case two-letter state to the state named by those letters, and refuses a text matching several", async () => {
    // The other two states also begin with "Pa", so a plain partial search for "pa" would be
    // ambiguous; the exact two-letter name has to win.
    const { state } = await saveStateWithCities(app, "PA");
    await saveStateWithCities(app, "Paraná");
    await saveStateWithCities(app, "Paraíba");
    const good = await deviceCsv("name;street;state\nAnn;Rua 1;pa\n");
    await importPeople(app, good, { importTableCol: ["name", "address1", "address1_state"] });
    expect((await people())[0].listAddress[0].state?.id).toBe(state.id);
    // "P" begins all three names and equals none, so there is no way to choose and the line is
    // refused.
    const bad = await deviceCsv("name;street;state\nBob;Rua 1;P\n");
    expect(await importPeople(app, bad, { importTableCol: ["name", "address1", "address1_state"] })).toMatchObject({ error: "More one state found with name P", error_line: 1 });
  });

  it("applies a state given for all lines to every line with a street, and reads short lines' missing cells as empty", async () => {
    // Bob's line has one cell of three and Cid's has two. Missing cells read as empty: no street
    // means no address for Bob, even with a state given for all lines, and Cid's number is stored
    // as an empty string.
    const file = await deviceCsv("name;street;number\nAnn;Rua 1;5\nBob\nCid;Rua 3\n");
    await importPeople(app, file, { importTableCol: ["name", "address1", "address1_number"], generalChoice: { address1_state: "Bahia" } });
    const [ann, bob, cid] = await people();
    expect(ann.listAddress[0]).toMatchObject({ number: "5", state: { name: "Bahia" } });
    expect(bob.listAddress).toEqual([]);
    expect(cid.listAddress[0]).toMatchObject({ address: "Rua 3", number: "", state: { name: "Bahia" } });
  });

  it("builds names from first and last names, and refuses a line lacking one or a file without a name column", async () => {
    const file = await deviceCsv("first;last\nAnn;Lee\nBob;\n");
    // Bob has a first name but an empty last name. Ann's complete line before it is not kept
    // either.
    const reply = await importPeople(app, file, { importTableCol: ["first_name", "last_name"] });
    // The message names its line itself: no second mention of it.
    expect(reply).toEqual({ error: "Import first or last name are empty in 2", error_trace: null });
    expect(await dbRead(app.connection, (manager) => manager.count(Person))).toBe(0);
    // With no last name column, no line could give a name, so the message is about the columns and
    // mentions no line.
    const noName = await importPeople(app, file, { importTableCol: ["first_name"] });
    expect(noName).toEqual({ error: "Import needs full name column or first and last name", error_trace: null });
  });
});

describe("an import error in the user's language", () => {
  // The service translates with its own table (Portuguese only), the screen with its table, then puts the line before.
  it.each([
    ["en-US", null, "Empty Phone Number", "Line 2: Empty Phone Number"],
    ["es", screenTable("es"), "Empty Phone Number", "Línea 2: Falta el número de teléfono"],
    ["pt-BR", screenTable("pt"), "Falta o número do telefone", "Linha 2: Falta o número do telefone"],
  ])("in %s the reply's message is a whole text of the tables and the screen shows its line before it", async (language, table, message, shown) => {
    // The service is started again in the language under test, as it translates the message before
    // replying.
    app = await startService({ language });
    const file = await deviceCsv("name;phone\nAnn;11987654321\nBob;12\n");
    const reply = await importPeople(app, file, { importTableCol: ["name", "phone1"] });
    // The comparison is exact, so the line number has to travel beside the message and not inside
    // it; the screen adds it in its own words.
    expect(reply).toEqual({ error: message, error_trace: null, error_line: 2 });
    // A null table becomes undefined, which stands for no translation, and the English text is
    // shown as it came.
    zqnApp.value(TRANSLATION_TABLE, table ?? undefined);
    try {
      expect(withFailedLine(reply)?.error).toBe(shown);
    } finally {
      // The app object is shared by the module, so the table is taken out even when the
      // expectation fails; otherwise later tests would read a foreign language.
      zqnApp.value(TRANSLATION_TABLE, undefined);
    }
  });

  it.each([["es", "La hoja de cálculo supera el máximo de líneas"], ["pt", "A planilha passa do número máximo de linhas"]] as const)(
    "the preview's refusal of a long file reads in the screens' table (%s)",
    async (code, shown) => {
      // The header makes it 3002 rows, three times what the import test above sends, and the
      // preview is expected to refuse them.
      const file = await deviceCsv(clientsCsv(3001));
      const reply = await app.call(PREVIEW, { data: { importSpreadSheetFile: file, have_header: "S", delimiter: ";" } });
      expect(reply).toEqual({ error: "Spreadsheet Max lines", error_trace: null });
      // The service's English text is itself the key into the screen table, so changing a word on
      // either side alone breaks the translation.
      expect(screenTable(code)[reply.error]).toBe(shown);
    },
  );
});
