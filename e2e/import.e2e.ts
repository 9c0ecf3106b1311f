/*
 * Drives the client import and export screens in a browser and checks the outcome on the page, in
 * the downloaded files and through probeCall. One browser serves the whole run, while the tests
 * open and close their own screens in it. An import passes through fixed stages: choose a file,
 * process it into a preview table, settle the column types, press import, confirm the question,
 * close the answer. The page helpers expect the stage before theirs to be finished, so their order
 * matters. Exports are saved into FILES and parsed again to compare their rows.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import ExcelJS from "exceljs";
import Papa from "papaparse";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launch, probeCall } from "./support/browser";
import { goToClients, openScreens, savePerson } from "./clients-pages";

const SHOTS = join(__dirname, "out", "screens", "import");
const FILES = join(__dirname, "out", "import-files");
/**
 * Read without an encoding, so this stays a Buffer and the file's Latin-1 bytes reach the chooser
 * unchanged.
 */
const FIXTURE = readFileSync(join(__dirname, "..", "test", "services", "contacts", "fixtures", "clientes-latin1.csv"));

let browser: Browser;
beforeAll(async () => {
  // With force a missing folder is no error, as on a first run. The removal has to come before
  // mkdirSync, which makes the folder again for the new pictures.
  rmSync(SHOTS, { recursive: true, force: true });
  mkdirSync(SHOTS, { recursive: true });
  mkdirSync(FILES, { recursive: true });
  browser = await launch();
});
afterAll(async () => {
  // The browser is still undefined when launch failed; the optional call then keeps a second error
  // from covering the first.
  await browser?.close();
});

async function shot(page: Page, language: string, name: string): Promise<void> {
  // Focus is dropped first so that no blinking caret or focus ring makes pictures of the same
  // state differ. Whatever the page does on blur therefore happens before the picture.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
  await page.screenshot({ path: join(SHOTS, `${language}-${name}.png`) });
}

/** Picks a file through the platform's chooser, as the user does in the browser's picker. */
async function pickFile(page: Page, name: string, buffer: Buffer): Promise<void> {
  // The wait starts before the click and is awaited after it; otherwise the chooser could open
  // before anyone listens.
  const chooser = page.waitForEvent("filechooser");
  await page.click(".imp-choose");
  await (await chooser).setFiles({ name, mimeType: "text/csv", buffer });
  // The shown name is the sign that the page has taken the file in. It is passed as an argument
  // because the function runs in the browser and cannot see the test's variables.
  await page.waitForFunction((n) => document.querySelector(".imp-file-name")?.textContent?.trim() === n, name);
}

async function openImport(page: Page): Promise<void> {
  await page.click(".person-list-menu");
  await page.click(".person-import");
  await page.waitForSelector(".imp-page .imp-step1");
}

/**
 * Values come in column order; an empty string is a column without a type.
 */
const columnTypes = (page: Page) => page.$$eval(".imp-col-type", (selects) => selects.map((select) => (select as HTMLSelectElement).value));
const listNames = (page: Page) => page.$$eval(".person-row .zqn-row-title", (rows) => rows.map((row) => row.textContent ?? ""));

/**
 * Returns the text of the whole box, so callers look for a part of it with toContain. The box
 * stays open, and pressConfirm has to follow before the page behind it is used.
 */
async function boxContent(page: Page): Promise<string> {
  await page.waitForSelector(".zqn-box");
  return (await page.textContent(".zqn-box")) ?? "";
}

async function pressConfirm(page: Page): Promise<void> {
  // nth=0 applies to the whole comma list, so the click goes to the first match in document order,
  // a confirm button or a plain one. That lets one helper both accept a question and dismiss a
  // message.
  await page.click(".zqn-box .zqn-box-confirm, .zqn-box .zqn-box-button >> nth=0");
  // Without this wait, a boxContent called next could read the box that is just closing.
  await page.waitForSelector(".zqn-box", { state: "detached" });
}

describe("client import and export", () => {
  it.each(["en", "pt"])("imports the Latin-1 spreadsheet in two steps and exports the list (%s)", async (language) => {
    const screens = await openScreens(browser, language);
    const { page } = screens;
    // Saved before the import, this client must still be there afterwards; she is the fourth row
    // in the list and in the exports.
    await savePerson(page, { name: "Zélia Antiga", document: "999", listMail: [{ mail: "zelia@example.com" }], listPhone: [], listAddress: [] });
    await goToClients(page);
    await page.click(".person-list-menu");
    await page.waitForSelector(".person-list-actions");
    await shot(page, language, "01-list-menu");
    await page.click(".person-import");
    await page.waitForSelector(".imp-page .imp-step1");
    await shot(page, language, "02-step1");

    // step 1: a file that is no CSV is refused before anything is read
    await pickFile(page, "clientes.txt", FIXTURE);
    // The bytes and the media type are the same as for the file accepted below, so it is the
    // extension in the name that gets refused.
    await page.click(".imp-process");
    expect(await boxContent(page)).toContain(language === "pt" ? "Extensão de arquivo não permitida" : "File Extension is not allow");
    await shot(page, language, "03-wrong-extension");
    await pressConfirm(page);

    // The capitals in the extension must pass, so the check may not depend on case.
    await pickFile(page, "Clientes.CSV", FIXTURE);
    await page.fill(".imp-delimiter", ";");
    await page.click(".imp-process");
    await page.waitForSelector(".imp-table");
    // These types are the page's own proposal, as the test has chosen none yet. The fifth column
    // stays empty.
    expect(await columnTypes(page)).toEqual(["name", "document", "mail1", "phone1", "", "address1", "address1_number", "address1_district", "address1_state", "address1_city"]);
    expect(await page.$$eval(".imp-table tbody tr", (rows) => rows.length)).toBe(3);
    // The accents come out right only when the bytes are decoded as Latin-1; read as UTF-8 they
    // would turn into replacement characters.
    expect(await page.textContent(".imp-table tbody")).toContain("João Conceição");
    await shot(page, language, "04-step2-preview");

    // the phone type column gets a mapping line per value: "celular", "fixo" and the blank cell
    await page.selectOption(".imp-col-type >> nth=4", "phone1_typePhone");
    const shown = await page.$$eval(".imp-mapping-value", (cells) => cells.map((cell) => cell.textContent?.trim()));
    expect(shown).toEqual(["celular", "fixo", language === "pt" ? "Vazio" : "Empty"]);
    await page.evaluate(() => document.querySelector(".imp-mappings")?.scrollIntoView());
    await shot(page, language, "05-step2-mapping");

    // "celular" is the Portuguese name of a code, so it comes preselected there
    expect(await page.$$eval(".imp-mapping-select", (selects) => selects.map((select) => (select as HTMLSelectElement).value))).toEqual(language === "pt" ? ["CELLPHONE", "", ""] : ["", "", ""]);
    // unmapped values stop the import with one message each
    await page.click(".imp-import");
    const check = await boxContent(page);
    // Three values without a code give 3 messages in English, but 2 in Portuguese, where "celular"
    // is already mapped. No match at all makes the length undefined and fails as well.
    expect(check.match(language === "pt" ? /não escolhido/g : /not selected/g)?.length).toBe(language === "pt" ? 2 : 3);
    await shot(page, language, "06-unmapped");
    await pressConfirm(page);

    await page.selectOption(".imp-mapping-select >> nth=0", "CELLPHONE");
    await page.selectOption(".imp-mapping-select >> nth=1", "PHONE");
    // Two values may share one code: "fixo" and the blank cell both become PHONE.
    await page.selectOption(".imp-mapping-select >> nth=2", "PHONE");
    await page.click(".imp-import");
    expect(await boxContent(page)).toContain(language === "pt" ? "Importar arquivo?" : "Import File?");
    await shot(page, language, "07-confirm");
    await pressConfirm(page);
    // Confirming the question brings a second box with the answer, and closing that one leaves the
    // import page.
    expect(await boxContent(page)).toContain(language === "pt" ? "Importados 3 registros" : "Imported 3 registers");
    await shot(page, language, "08-imported");
    await pressConfirm(page);
    await page.waitForSelector(".imp-page", { state: "detached" });
    // Three imported clients plus the one saved before. Waiting for the count keeps listNames from
    // reading a list that is still loading.
    await page.waitForFunction(() => document.querySelectorAll(".person-row").length === 4);
    expect(await listNames(page)).toEqual(["Ana Lúcia Müller", "Gonçalves; Irmãos", "João Conceição", "Zélia Antiga"]);
    await shot(page, language, "09-list-after");
    // The search supplies the id for the full record, where the phone must be split into ddd and
    // number and carry the mapped type.
    const found = await probeCall(page, "kx.person.crud.search", { params: { search: { name: "João" } } });
    const joao = await probeCall(page, "kx.person.crud.get", { params: { id: found.listPerson[0].id } });
    expect(joao.person.listPhone[0]).toMatchObject({ typePhone: "CELLPHONE", ddd: "11", number: "98765-4321" });
    expect(joao.person.listAddress[0]).toMatchObject({ address: "Rua São Bento", city: { name: "São Paulo" } });

    // the export from the list's menu: format, then destination, then the file in Download
    for (const format of ["XLSX", "CSV"] as const) {
      await page.click(".person-list-menu");
      await page.click(".person-export");
      await page.waitForSelector(".zqn-box");
      if (format === "XLSX") await shot(page, language, "10-export-format");
      await page.click(`.zqn-box-button:text-is("${format}")`);
      await page.waitForSelector(".zqn-box");
      if (format === "XLSX") await shot(page, language, "11-export-to");
      const download = page.waitForEvent("download");
      await page.click(`.zqn-box-button:text-is("${language === "pt" ? "Baixar" : "Download"}")`);
      const file = await download;
      const name = language === "pt" ? "contatos" : "contacts";
      expect(file.suggestedFilename()).toBe(`${name}.${format.toLowerCase()}`);
      const path = join(FILES, `${language}-${file.suggestedFilename()}`);
      await file.saveAs(path);
      const bytes = readFileSync(path);
      let rows: unknown[][];
      if (format === "XLSX") {
        const workbook = new ExcelJS.Workbook();
        // A Node Buffer can be a view into a larger ArrayBuffer, so the slice cuts out exactly
        // this file's bytes.
        await workbook.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
        rows = [];
        workbook.getWorksheet("Data")!.eachRow({ includeEmpty: true }, (row) => {
          const cells: unknown[] = [];
          // Empty cells are kept as "" so that an index still means the same column; skipping them
          // would shift later cells to the left.
          row.eachCell({ includeEmpty: true }, (cell) => cells.push(cell.value ?? ""));
          rows.push(cells);
        });
      } else {
        // TextDecoder takes the label latin1 as Windows-1252. Skipping empty lines drops the extra
        // row that a final line break would add.
        rows = Papa.parse<string[]>(new TextDecoder("latin1").decode(bytes), { skipEmptyLines: true }).data;
      }
      expect(rows[0].slice(0, 2)).toEqual(language === "pt" ? ["Nome Completo", "CPF/CNPJ"] : ["Full Name", "Document"]);
      // The header cell is compared with itself, so this checks the names below it and their
      // order.
      expect(rows.map((row) => row[0])).toEqual([rows[0][0], "Ana Lúcia Müller", "Gonçalves; Irmãos", "João Conceição", "Zélia Antiga"]);
      const joaoRow = rows[3] as string[];
      expect(joaoRow).toContain("Rua São Bento");
      // The replace leaves "(11)98765-4321", and toContain on an array needs one cell equal to
      // that whole text.
      expect(joaoRow).toContain("(00)(11)98765-4321".replace("(00)", ""));
      await page.waitForSelector(".zqn-box", { state: "detached" }).catch(() => undefined);
    }
    expect(screens.errors).toEqual([]);
    await screens.close();
  }, 120_000);
});

describe("client import in the browser, 1,000 rows", () => {
  // The figure is printed, not asserted: the machine's load decides it as much as the code.
  it("imports 1,000 CSV rows with phones, mails and addresses through the route and prints the figure", async () => {
    const screens = await openScreens(browser, "en");
    const { page } = screens;
    const rows = ["name;document;mail;phone;address;number;state;city"];
    for (let i = 1; i <= 1000; i++) rows.push(`Client ${i};${10000000000 + i};client${i}@example.com;(11) 9${String(10000000 + i).slice(-8)};Street ${i};${i};State ${i % 5};City ${i % 20}`);
    const csv = Buffer.from(rows.join("\n") + "\n", "latin1");
    writeFileSync(join(FILES, "bench-1000.csv"), csv);
    await goToClients(page);
    await openImport(page);
    await pickFile(page, "bench-1000.csv", csv);
    await page.fill(".imp-delimiter", ";");
    await page.click(".imp-process");
    await page.waitForSelector(".imp-table");
    await page.click(".imp-import");
    await page.waitForSelector(".zqn-box");
    // The clock starts once the question is on the screen, so drawing it is not counted; closing
    // it and waiting for the answer are.
    const started = Date.now();
    await pressConfirm(page);
    expect(await boxContent(page)).toContain("Imported 1000 registers");
    const elapsed = Date.now() - started;
    console.info(`import of 1000 rows (browser, from confirm to the answer): ${elapsed} ms`);
    // A limit of 1 keeps the answer short, while number_results still has to count the 1000
    // matches.
    expect((await probeCall(page, "kx.person.crud.search", { params: { search: { type: "CUSTOMER" }, pagination: { limit: 1 } } })).number_results).toBe(1000);
    await screens.close();
  }, 120_000);
});

describe("client files in the user's language", () => {
  it.each(["es", "pt"])("a CSV export imported again gives the same Western European names (%s)", async (language) => {
    const names = ["€ “quoted” – São João Peñalver", "Ærøskøbing Œuvre ‘single’ … Straße"];
    const first = await openScreens(browser, language);
    for (const [i, name] of names.entries()) await savePerson(first.page, { name, document: String(i + 1), listMail: [], listPhone: [], listAddress: [] });
    await goToClients(first.page);
    await first.page.click(".person-list-menu");
    await first.page.click(".person-export");
    await first.page.waitForSelector(".zqn-box");
    await first.page.click(`.zqn-box-button:text-is("CSV")`);
    await first.page.waitForSelector(".zqn-box");
    const download = first.page.waitForEvent("download");
    await first.page.click(`.zqn-box-button:text-is("${language === "pt" ? "Baixar" : "Descargar"}")`);
    const path = join(FILES, `${language}-round-trip.csv`);
    await (await download).saveAs(path);
    await first.close();
    const csv = readFileSync(path);
    // Plain ISO 8859-1 has no such characters, and UTF-8 would spend three bytes on each, so these
    // single bytes tell the encoding.
    expect([0x80, 0x93, 0x94, 0x96].every((byte) => csv.includes(byte))).toBe(true); // € “ ” – as Windows-1252 bytes

    // The second screens must start without the people saved in the first, or the final search
    // would find more than the two imported names.
    const second = await openScreens(browser, language);
    const { page } = second;
    await goToClients(page);
    await openImport(page);
    await pickFile(page, "round-trip.csv", csv);
    // The delimiter field is left as the page sets it, so export and import have to agree on the
    // delimiter by themselves.
    await page.click(".imp-process");
    await page.waitForSelector(".imp-table");
    expect(await page.textContent(".imp-table tbody")).toContain(names[0]);
    await page.selectOption(".imp-col-type >> nth=0", "name");
    await page.selectOption(".imp-col-type >> nth=1", "document");
    await shot(page, language, "20-round-trip-preview");
    await page.click(".imp-import");
    await pressConfirm(page);
    // Read just to wait for the answer box, so that the next pressConfirm has something to close.
    await boxContent(page);
    await pressConfirm(page);
    await page.waitForSelector(".imp-page", { state: "detached" });
    const found = await probeCall(page, "kx.person.crud.search", { params: { search: { type: "CUSTOMER" } } });
    // Both sides are sorted because the order of the search does not matter here; the spread keeps
    // sort from reordering names itself.
    expect(found.listPerson.map((person: { name: string }) => person.name).sort()).toEqual([...names].sort());
    expect(second.errors).toEqual([]);
    await second.close();
  }, 120_000);

  it.each([
    ["es", "Línea 2: Falta el número de teléfono"],
    ["pt", "Linha 2: Falta o número do telefone"],
    ["en", "Line 2: Empty Phone Number"],
  ])("a line the import refuses is named before the message, both in the screen's language (%s)", async (language, shown) => {
    const screens = await openScreens(browser, language);
    const { page } = screens;
    await goToClients(page);
    await openImport(page);
    await pickFile(page, "bad-phone.csv", Buffer.from("name;phone\nAnn;11987654321\nBob;12\n", "latin1"));
    await page.fill(".imp-delimiter", ";");
    await page.click(".imp-process");
    await page.waitForSelector(".imp-table");
    await page.selectOption(".imp-col-type >> nth=0", "name");
    await page.selectOption(".imp-col-type >> nth=1", "phone1");
    await page.click(".imp-import");
    await pressConfirm(page);
    expect(await boxContent(page)).toContain(shown);
    await shot(page, language, "21-refused-line");
    await pressConfirm(page);
    // Ann is not stored either: one refused line stops the whole import.
    expect((await probeCall(page, "kx.person.crud.search", { params: { search: { type: "CUSTOMER" } } })).number_results).toBe(0);
    await screens.close();
  }, 120_000);
});
