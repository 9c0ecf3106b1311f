/*
 * Exports small tables as XLSX, CSV and PDF, shares them and prints them, then inspects the real
 * output with separate readers. Files reach the Download folder or, through the cache, the share
 * double; print jobs reach the printer double. The three export calls take cols_data and rows,
 * matched by position, and send_to chooses where the file goes. Both doubles keep records between
 * calls, so they are reset before each test.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import ExcelJS from "exceljs";
import JSZip from "jszip";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HeadlessApp } from "../../../src/headless";
import { deviceFiles } from "../../../src/platform/device-files/device-files.node";
import { printedDocuments, resetPrinterDouble } from "../../../src/platform/printer/printer.node";
import { failSharesWhen, resetShareDouble, shareAttempts, sharedItems } from "../../../src/platform/share/share.node";
import { GOOGLE_DRIVE_PACKAGE } from "../../../src/services/shared/share-dao";
import { ReportTwig } from "../../../src/services/reports/report-twig";
import { HOSTILE_NAME, startService } from "../../support/fixtures";
import { csvRows, FORMULA_NAMES } from "../../support/csv";

const CACHE = "file:///data/app/cache/";
const DOWNLOAD = "file:///sdcard/Download/";

let app: HeadlessApp;

beforeEach(async () => {
  resetShareDouble();
  resetPrinterDouble();
  app = await startService();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Titles may repeat, since columns are told apart by position and not by name.
 */
const cols = (...names: string[]) => names.map((col_name) => ({ col_name, type: "string" }));
const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());
const downloaded = async (name: string) => bytesOf(await deviceFiles.readFile(DOWNLOAD + name));

/**
 * Reads the "Data" sheet into plain rows for comparison. Empty cells are included so that
 * positions hold, and they come out as undefined.
 */
async function sheetRows(bytes: Uint8Array) {
  const workbook = new ExcelJS.Workbook();
  // A Uint8Array can be a window on a larger buffer, so just its own range is cut out before
  // loading.
  await workbook.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  const sheet = workbook.getWorksheet("Data")!;
  const rows: unknown[][] = [];
  // A merged cell reads as its master's value: show it as merged instead.
  sheet.eachRow({ includeEmpty: true }, (row) => {
    const cells: unknown[] = [];
    row.eachCell({ includeEmpty: true }, (cell) => cells.push(cell.isMerged && cell.master.address !== cell.address ? "(merged)" : (cell.value ?? undefined)));
    rows.push(cells);
  });
  return { sheet, rows, merges: (sheet.model as { merges: string[] }).merges };
}

/**
 * Needs the pdftotext program. Each call writes to a new temporary folder, so results cannot mix,
 * and -layout keeps the cells of a row on one line.
 */
function pdfText(bytes: Uint8Array): string {
  const dir = mkdtempSync(join(tmpdir(), "report-pdf-"));
  writeFileSync(join(dir, "r.pdf"), bytes);
  return execFileSync("pdftotext", ["-layout", join(dir, "r.pdf"), "-"], { encoding: "utf8" });
}

describe("core.report.export.excel", () => {
  it("a group header over two and three columns gives merged cells above the titles", async () => {
    const reply = await app.call("core.report.export.excel", {
      data: {
        type: "XLSX",
        filename: "sales",
        send_to: "download",
        cols_data: cols("Name", "City", "Sale", "Paid", "Due"),
        complex_header: [{ name: "Clients", colspan: 2 }, { name: "Totals", colspan: 3 }],
        rows: [["Ann", "Lisboa", 10.5, 3, "x"]],
      },
    });
    // The extension is added to the name sent, and fullPath holds only the folder.
    expect(reply).toEqual({ file: { fullPath: DOWNLOAD, fileName: "sales.xlsx" } });
    const { rows, merges } = await sheetRows(await downloaded("sales.xlsx"));
    // Spans are laid out from the left: 2 columns cover A and B, the next 3 cover C to E. Together
    // they match the five titles below.
    expect(rows[0]).toEqual(["Clients", "(merged)", "Totals", "(merged)", "(merged)"]);
    expect(rows[1]).toEqual(["Name", "City", "Sale", "Paid", "Due"]);
    expect(rows[2]).toEqual(["Ann", "Lisboa", 10.5, 3, "x"]);
    expect(merges.sort()).toEqual(["A1:B1", "C1:E1"]);
  });

  // A one-cell merge changes nothing in a sheet, and the writer leaves it out of the file.
  it("empty groups for columns spanning both rows take one empty cell each; groups of one take their cell", async () => {
    // A group without name or colspan counts as one column, so the three groups cover the three
    // titles exactly.
    await app.call("core.report.export.excel", {
      data: { send_to: "download", filename: "g", cols_data: cols("Fixed", "A", "B"), complex_header: [{}, { name: "One", colspan: 1 }, { name: "Last", colspan: 1 }], rows: [] },
    });
    const { rows, merges } = await sheetRows(await downloaded("g.xlsx"));
    expect(rows[0]).toEqual([undefined, "One", "Last"]);
    expect(rows[1]).toEqual(["Fixed", "A", "B"]);
    expect(merges ?? []).toEqual([]);
  });

  it("without a group header the titles are the first row; two columns of one title keep their own values", async () => {
    // If rows were keyed by title, the second "Sale" would overwrite the first and both cells
    // would show the same value.
    await app.call("core.report.export.excel", { data: { send_to: "download", filename: "plain", cols_data: cols("Sale", "Sale"), rows: [["1", "2"]] } });
    const { rows, merges } = await sheetRows(await downloaded("plain.xlsx"));
    expect(rows).toEqual([["Sale", "Sale"], ["1", "2"]]);
    expect(merges ?? []).toEqual([]);
  });

  it("writes texts that look like formulas as plain strings, with no formula in the sheet", async () => {
    await app.call("core.report.export.excel", { data: { send_to: "download", filename: "formulas", cols_data: cols("Name"), rows: FORMULA_NAMES.map((name) => [name]) } });
    const bytes = await downloaded("formulas.xlsx");
    const { sheet } = await sheetRows(bytes);
    // Row 1 holds the title, so the first name is in row 2.
    const cells = FORMULA_NAMES.map((_, i) => sheet.getCell(i + 2, 1));
    // XML reads a bare carriage return back as a line feed.
    expect(cells.map((cell) => cell.value)).toEqual(FORMULA_NAMES.map((name) => name.replace("\r", "\n")));
    expect(cells.every((cell) => cell.type === ExcelJS.ValueType.String)).toBe(true);
    // An XLSX file is a zip archive, so the sheet's own XML can be searched for formula elements
    // without relying on how the reader presents cells.
    const xml = await (await JSZip.loadAsync(bytes)).file("xl/worksheets/sheet1.xml")!.async("string");
    expect(xml).not.toContain("<f>");
  });

  it("a missing cols_data answers the error reply", async () => {
    expect(await app.call("core.report.export.excel", { data: { rows: [] } })).toEqual({ error: "Not found cols_data", error_trace: null });
  });
});

describe("core.report.export.csv", () => {
  it("columns A and B with two rows give three lines, read back by position", async () => {
    await app.call("core.report.export.csv", { data: { type: "CSV", send_to: "download", filename: "ab", cols_data: cols("A", "B"), rows: [[1, "x"], [2, "y"]] } });
    // CSV has no types, so the numbers 1 and 2 come back as text.
    expect(await csvRows(await downloaded("ab.csv"))).toEqual([["A", "B"], ["1", "x"], ["2", "y"]]);
  });

  it("writes one Windows-1252 byte per character: accents, curly quotes, dashes and the euro survive; a character it lacks is a question mark", async () => {
    await app.call("core.report.export.csv", {
      data: {
        send_to: "download",
        filename: "western",
        cols_data: cols("Nº", "Descrição", "Descrição"),
        rows: [["1", 'Pão, "francês"', "ção"], ["2", "Line\nbreak", "€5 “quoted” – … Œuvre"], ["3", "Łódź Ω 中", "ok"]],
      },
    });
    const bytes = await downloaded("western.csv");
    expect(bytes.includes(0xe7 /* ç */)).toBe(true);
    // In Windows-1252 these bytes are the euro sign, the two curly quotes, the dash, the ellipsis
    // and Œ. Latin-1 has none of these characters, so it would not pass.
    expect([0x80, 0x93, 0x94, 0x96, 0x85, 0x8c].every((byte) => bytes.includes(byte))).toBe(true);
    // In Windows-1252 this byte would be Ã, which none of the texts contain, so finding it would
    // mean UTF-8 was written.
    expect(bytes.includes(0xc3 /* a UTF-8 lead byte */)).toBe(false);
    // In "Łódź Ω 中" the ó has a byte of its own and stays, while Ł, ź, Ω and 中 each become one
    // question mark. Commas, quotes and line breaks inside a cell survive the round trip.
    expect(await csvRows(bytes)).toEqual([
      ["Nº", "Descrição", "Descrição"],
      ["1", 'Pão, "francês"', "ção"],
      ["2", "Line\nbreak", "€5 “quoted” – … Œuvre"],
      ["3", "?ód? ? ?", "ok"],
    ]);
  });

  it("leads every text a spreadsheet would run as a formula with an apostrophe; numbers, amounts as text and plain texts stay as sent", async () => {
    // The later rows mark the limits of the rule: amounts may start with a minus or plus, and an
    // equals sign or dash inside a text does not count.
    const rows = [...FORMULA_NAMES.map((name) => [name, "x"]), [-24.5, "-24.50"], ["-1.234,50", "+5,5%"], ["Ann - Co", "a=b"]];
    await app.call("core.report.export.csv", { data: { send_to: "download", filename: "formulas", cols_data: cols("Name", "Other"), rows } });
    const read = await csvRows(await downloaded("formulas.csv"));
    // The first row is skipped because it holds the titles.
    expect(read.slice(1)).toEqual([...FORMULA_NAMES.map((name) => [`'${name}`, "x"]), ["-24.5", "-24.50"], ["-1.234,50", "+5,5%"], ["Ann - Co", "a=b"]]);
  });
});

describe("core.report.export.pdf", () => {
  it("writes a title heading and one row of titles, never the group header", async () => {
    // The group header arrives as markup here, not as the list the Excel export takes, and is left
    // out of the PDF.
    await app.call("core.report.export.pdf", {
      data: { type: "PDF", title: "Report Sale Clients", filename: "Report Sale Clients", send_to: "download", cols_data: cols("Name", "Sale"), complex_header: "<tr><td>GROUPED</td></tr>", rows: [["Ann", "1,234.50"], [HOSTILE_NAME, "2.00"]] },
    });
    const text = pdfText(await downloaded("Report Sale Clients.pdf"));
    expect(text).toContain("Report Sale Clients");
    expect(text).toMatch(/Name\s+Sale/);
    expect(text).toMatch(/Ann\s+1,234.50/);
    // The markup in the name must appear as literal text, which shows it was not interpreted as an
    // image.
    expect(text).toContain("<img src=x");
    expect(text).not.toContain("GROUPED");
  });

  it("with an empty title has no heading", async () => {
    await app.call("core.report.export.pdf", { data: { title: "", filename: "untitled", send_to: "download", cols_data: cols("Name"), rows: [["Ann"]] } });
    // Exactly two text lines may remain, the column title and the value; a heading would add a
    // third.
    expect(pdfText(await downloaded("untitled.pdf")).trim().split(/\n+/)).toEqual(["Name", "Ann"].map((t) => expect.stringContaining(t)));
  });
});

describe("delivery", () => {
  // The default name applies only when filename is left out. An empty string is passed on, which
  // the test below relies on.
  const excel = (send_to: unknown, filename: unknown = "sales") =>
    app.call("core.report.export.excel", { data: { send_to, filename, cols_data: cols("A"), rows: [["1"]] } });

  it("downloads get numbered names; a name with path parts stays in the Download folder", async () => {
    await excel("download");
    await excel("download");
    // The dots and slashes are dropped and the remaining parts joined, so "../../etc/sales"
    // becomes "etcsales". An empty name falls back to "download".
    expect((await excel("download", "../../etc/sales")).file).toEqual({ fullPath: DOWNLOAD, fileName: "etcsales.xlsx" });
    expect((await excel("download", "")).file.fileName).toBe("download.xlsx");
    // The repeated name gets "(1)" before the extension instead of replacing the first file.
    expect(deviceFiles.list(DOWNLOAD).sort()).toEqual(["download.xlsx", "etcsales.xlsx", "sales(1).xlsx", "sales.xlsx"]);
  });

  it.each([
    ["driver", "GoogleDriver", [GOOGLE_DRIVE_PACKAGE]],
    ["other", "Shared", [null]],
    [undefined, "Shared", [null]],
  ])("send_to %s shares the cache file and answers %s", async (sendTo, fullPath, targets) => {
    // After a share there is no folder to report, so fullPath names the way it was sent and
    // fileName is empty.
    expect(await excel(sendTo)).toEqual({ file: { fullPath, fileName: "" } });
    expect(shareAttempts().map((attempt) => attempt.targetApp)).toEqual(targets);
    // The shared file is called "report" even though the request asked for "sales".
    expect(sharedItems()[0].files[0].name).toBe("report.xlsx");
  });

  it("sharing twice replaces report.xlsx in the cache; a share the sheet refuses answers its error", async () => {
    await excel("other");
    await app.call("core.report.export.csv", { data: { send_to: "other", cols_data: cols("A"), rows: [] } });
    await excel("other");
    // Each format keeps one file in the cache: the second Excel share replaces the first, and the
    // CSV stands beside it.
    expect(deviceFiles.list(CACHE).sort()).toEqual(["report.csv", "report.xlsx"]);
    failSharesWhen(() => new Error("The share sheet is gone"));
    expect(await excel("driver")).toMatchObject({ error: "The share sheet is gone" });
    // Google Drive is tried first, then a share without a target app. Both are refused here, so
    // the caller gets the error.
    expect(shareAttempts().slice(-2).map((attempt) => attempt.targetApp)).toEqual([GOOGLE_DRIVE_PACKAGE, null]);
  });
});

describe("core.report.print", () => {
  it("hands the table document to the printer and answers nothing; data is escaped, the program's header is not", async () => {
    // The group header is inserted as finished markup, so whoever builds it must escape any data
    // inside. Cell values are escaped by the print call, and top_html is not used.
    const reply = await app.call("core.report.print", { data: { title: "Report", cols_data: cols("Name"), complex_header: "<tr><th colspan='1'>Group</th></tr>", rows: [[HOSTILE_NAME]], top_html: "<b>ignored</b>" } });
    expect(reply).toBeUndefined();
    // Taking the first document works because the printer double was emptied before the test.
    const [{ html }] = printedDocuments();
    expect(html).toContain("<tr><th colspan='1'>Group</th></tr>");
    expect(html).not.toContain("<img src=x");
    expect(html).toContain("&lt;img src=x");
    expect(html).not.toContain("ignored");
    expect(html).toContain("<h1>Report</h1>");
  });

  it("without a group header prints one row of titles as the table's head; number columns stand right, inside the print margins", async () => {
    const typed = [{ col_name: "Name", type: "string" }, { col_name: "Sale", type: "float" }];
    await app.call("core.report.print", { data: { title: "", cols_data: typed, rows: [["Ann", "1.234,50"]] } });
    const [{ html }] = printedDocuments();
    // The column's type decides the alignment, not the value: "1.234,50" is sent as text, yet the
    // float column gets the number class in both its title and its cells.
    expect(html).toMatch(/<thead>\s*<tr><td>Name<\/td><td class="zqn-report-number">Sale<\/td><\/tr>\s*<\/thead>/);
    expect(html).toContain('<tr><td>Ann</td><td class="zqn-report-number">1.234,50</td></tr>');
    expect(html).toMatch(/@page \{ margin: 12mm; \}/);
    expect(html).not.toContain("<h1>");
  });

  it("the template lookup knows only the table document", () => {
    expect(ReportTwig.getTemplate("TABLE_DOC")).toContain("ws_data");
    // An unknown type throws at once instead of giving an empty document to print.
    expect(() => ReportTwig.getTemplate("OTHER")).toThrow("Not found template type");
  });
});
