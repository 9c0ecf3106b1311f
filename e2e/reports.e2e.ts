/*
 * Drives the report screens in a real browser and checks their tables, totals, charts, exported
 * files and print frame. The tests share one browser, but each gets a context of its own from
 * openReports, which pins the clock, seeds the data and loads the application afresh. A test then
 * goes from the menu to a filter page, generates, and reads the result from the DOM or from the
 * downloaded file. The expected figures follow from the four sales in seed and the uniform
 * invoices of seedBulk, so a change to either has to be carried into the checks.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import ExcelJS from "exceljs";
import Papa from "papaparse";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { PROBE_URL, launch, probeQuery, waitForStart } from "./support/browser";
import { NOW, monthOf, pinClock } from "./support/clock";
import { waitForStore } from "./support/shell";

const SHOTS = new URL("./out/screens/reports/", import.meta.url).pathname;
const FILES = new URL("./out/reports/", import.meta.url).pathname;

let browser: Browser;
beforeAll(async () => {
  // Emptied before the run, so that what lies in the two folders afterwards comes from this run
  // alone.
  rmSync(SHOTS, { recursive: true, force: true });
  rmSync(FILES, { recursive: true, force: true });
  mkdirSync(SHOTS, { recursive: true });
  mkdirSync(FILES, { recursive: true });
  browser = await launch();
});
afterAll(async () => {
  // If launch failed, browser was never assigned; the optional call keeps that first error from
  // being joined by a second one here.
  await browser?.close();
});

// the page's clock is pinned, so "this month" is the same for the seed, the page and the checks
const THIS_MONTH = monthOf(0);
const LAST_MONTH = monthOf(-1);

/**
 * What a test holds of its session. The errors array is filled live by the page's uncaught
 * exceptions, so a test checks that it is empty at its end, just before close.
 */
interface Opened {
  page: Page;
  errors: string[];
  close(): Promise<void>;
  shot(name: string): Promise<void>;
}

/**
 * The application with the service probe, at phone size, without a share
 * sheet (a share is a download), seeded and opened again so that the shell
 * has entered the seeded store.
 */
async function openReports(language: string, seeding: (page: Page) => Promise<void> = seed): Promise<Opened> {
  // The application's language follows from the browser locale; a language other than pt or es
  // falls back to en-US.
  const locale = language === "pt" ? "pt-BR" : language === "es" ? "es-ES" : "en-US";
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, acceptDownloads: true, locale });
  await pinClock(context);
  await context.addInitScript(() => Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true }));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`${PROBE_URL}#/`);
  await waitForStart(page);
  await seeding(page);
  // Going to the address the page already has, hash included, would only be a move within the same
  // document. Passing through about:blank forces a full load, and so a start-up that finds the
  // seeded data.
  await page.goto("about:blank");
  await page.goto(`${PROBE_URL}#/`);
  await waitForStart(page);
  // the shell enters the store after start-up; a tab touched before that is lost when it does
  await waitForStore(page, "Loja Centro");
  // The language in front of the name keeps the pictures of tests that run side by side for
  // different languages from overwriting each other.
  return { page, errors, close: () => context.close(), shot: (name) => page.screenshot({ path: join(SHOTS, `${language}-${name}.png`) }).then(() => undefined) };
}

/**
 * The callback runs inside the page and cannot see variables of this file, so the name and
 * arguments travel as one serialised tuple.
 */
const call = (page: Page, name: string, args: unknown) => page.evaluate(([n, a]) => (window as any).zqnServiceProbe.call(n, a), [name, args] as const);
const sql = probeQuery;

/** A store, three clients with sales 50, 30 and 20 this month, one sale last month, and two items. */
async function seed(page: Page): Promise<void> {
  const store = await call(page, "system.profile.save", { data: { profile: { name: "Loja Centro" }, person: { document: "1", listMail: [], listPhone: [], listAddress: [] } } });
  // A refused save comes back as a reply without a profile, not as an exception; the whole reply
  // goes into the message, because everything below needs the company's id.
  if (!store.profile) throw new Error(JSON.stringify(store));
  const receiver = store.profile.company.legalPerson.id;
  const client = async (name: string) => (await call(page, "kx.person.crud.save", { data: { person: { name, type: "CUSTOMER", listMail: [], listPhone: [], listAddress: [] } } })).person.id;
  const item = async (description: string, value_unit: number) => (await call(page, "kx.object_item.crud.save", { data: { item: { description, unit: "un", value_unit } } })).item.id;
  const ann = await client("Ann Ávila");
  const bob = await client("Bob <b>Bold</b>");
  const cid = await client("Cid");
  const bolt = await item("Bolt", 10);
  const nut = await item("Nut", 5);
  // Payer, date, total, item and quantity. The unit price is derived as total / quantity and
  // agrees with the items: 50 / 5 = 10 for Bolt, 30 / 6 = 5 for Nut. Half of each total is
  // recorded as received, which gives the paid amounts 25, 15 and 10 that the tests expect. The
  // due date equals the issue date, which the due date filter test relies on.
  const sales: [number, string, number, number, number][] = [
    [ann, `${THIS_MONTH}-02`, 50, bolt, 5],
    [bob, `${THIS_MONTH}-03`, 30, nut, 6],
    [cid, `${THIS_MONTH}-03`, 20, bolt, 2],
    [ann, `${LAST_MONTH}-10`, 40, nut, 8],
  ];
  // Saved one after the other, so the invoices are stored in the order of the list; last month's
  // sale is the last one in although it is the oldest.
  for (const [payer, date, total, itemId, quantity] of sales) {
    const reply = await call(page, "kx.invoice.crud.save", {
      data: {
        invoice: { type: "INVOICE", receiver: { id: receiver }, payer: { id: payer }, issue_date: date, due_date: date, total, total_object: total, received_value: total / 2, listObject: [{ id: itemId, quantity, value_unit: total / quantity, total, percent_tax: 0, value_tax: 0, discount: 0, discount_value: 0, discount_operation: "VALUE" }] },
        document: { model: "MODEL_1", obs: null, id_document: null, model_preference: null },
      },
    });
    if (reply.error) throw new Error(reply.error);
  }
}

/** Thousands of clients with one invoice each in 2023, written straight into the tables. */
async function seedBulk(page: Page, count: number): Promise<void> {
  // The receiver is the first company in the table, so seed has to run before this; with no
  // company the destructuring throws.
  const [{ receiver }] = await sql(page, "SELECT id AS receiver FROM zqn_persons WHERE type = 'COMPANY' ORDER BY id LIMIT 1");
  // The recursive query counts from 1 to count and names the clients Bulk 00001, Bulk 00002 and so
  // on. The zero padding keeps their alphabetical order equal to their numeric order up to 99999.
  await sql(page, `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) INSERT INTO zqn_persons (name, type) SELECT printf('Bulk %05d', i), 'CUSTOMER' FROM n`, [count]);
  // One invoice for each client whose name starts with Bulk, with a total of 1 and nothing
  // received, so the sums of a report are simply the number of clients and zero. A second call
  // would also add invoices to the clients of the first.
  await sql(page, `INSERT INTO zqn_invoice (type, status, total_object, total, received_value, issue_date, due_date, payer_id, receiver_id) SELECT 'INVOICE', 'UNPAID', 1, 1, 0, '2023-06-01', '2023-06-01', id, ? FROM zqn_persons WHERE name LIKE 'Bulk %'`, [receiver]);
}

/** The report menu through the More tab's Report tile. */
async function openMenu(page: Page): Promise<void> {
  await page.click('[data-tab="/more"]');
  await page.click('[data-tile="report"]');
  await page.waitForSelector(".zqn-report-menu");
}

/** Opens a report from the menu; its filter page opens by itself. */
async function openReport(page: Page, entry: string): Promise<void> {
  await page.click(`.zqn-report-menu [data-report="${entry}"]`);
  await page.waitForSelector(".zqn-report-generate");
}

/**
 * Takes the last match in the document, so that if more than one filter page is present the
 * helpers below all work on the same one.
 */
const filterPage = (page: Page) => page.locator(".zqn-report-filters").last();

/** Sets a date of the filter page through the date box: months back or forward from the pinned day's, then the day. */
async function setDate(page: Page, field: string, value: string): Promise<void> {
  const box = filterPage(page).locator(`[data-field="${field}"]`);
  // A date already chosen is removed first, which also makes an empty value the way to clear a
  // field: the function then stops before opening the calendar.
  if ((await box.locator(".zqn-report-remove").count()) > 0) await box.locator(".zqn-report-remove").click();
  if (!value) return;
  const [year, month, day] = value.split("-").map(Number);
  await box.locator(".zqn-report-select").click();
  const calendar = page.locator("#date-select-box").last();
  await calendar.waitFor();
  // Both dates become a count of months, with 1 added because getMonth starts at zero. With the
  // clock in March 2024, for example, January 2023 gives 24277 - 24291 = -14, so fourteen clicks
  // back. The count holds only if the calendar opens on the pinned month.
  const moves = year * 12 + month - (NOW.getFullYear() * 12 + NOW.getMonth() + 1);
  for (let i = 0; i < Math.abs(moves); i++) await calendar.locator(moves < 0 ? ".zqn-calendar-back" : ".zqn-calendar-next").click();
  // Days of the neighbouring months shown in the grid carry the class other and are left out,
  // since the same number can stand there twice. The text match is exact, so 1 does not hit 11,
  // and day is a number, so 02 from the date string is looked up as 2.
  await calendar.locator(`.zqn-calendar-day:not(.other):text-is("${day}")`).click();
  await box.locator(".zqn-report-chosen").waitFor();
}

/** Picks a client in the client picker or a store in the store picker. */
async function choose(page: Page, field: "payer" | "receiver", name: string): Promise<void> {
  const box = filterPage(page).locator(`[data-field="${field}"]`);
  await box.locator(".zqn-report-select").click();
  await page.locator(field === "payer" ? ".person-row" : ".zqn-profile-row", { hasText: name }).last().click();
  await box.locator(".zqn-report-chosen").waitFor();
}

async function generate(page: Page): Promise<void> {
  await filterPage(page).locator(".zqn-report-generate").click();
  // Waits for either way a report can end: a table with its totals row, or the message that
  // nothing was found. A refused filter shows neither, so a test of a refusal must click the
  // button itself.
  await page.waitForSelector(".zqn-report-table tfoot, .zqn-report-none", { timeout: 30000 });
}

/**
 * Reads text, not markup, so a client name holding a b tag matches its literal spelling only if
 * the page has escaped it.
 */
const tableRows = (page: Page) => page.$$eval(".zqn-report-table tbody tr", (rows) => rows.map((row) => [...row.querySelectorAll("td")].map((cell) => cell.textContent!.trim())));
const footer = (page: Page) => page.$$eval(".zqn-report-table tfoot td", (cells) => cells.map((cell) => cell.textContent!.trim()));
const header = (page: Page) => page.$$eval(".zqn-report-table thead th", (cells) => cells.map((cell) => cell.textContent!.trim()));

/** Runs an export through the format menu and the destination dialog, and answers the downloaded file. */
async function exportAs(page: Page, code: "CSV" | "XLSX" | "PDF", name: string): Promise<Buffer> {
  await page.click(".zqn-report-export");
  await page.click(`.zqn-report-export-menu [data-code="${code}"]`);
  await page.waitForSelector(".zqn-box");
  // Listening starts before the click and is awaited after it; a download that began at once would
  // otherwise be missed.
  const download = page.waitForEvent("download");
  // The index counts from zero, so this is the second of the buttons that do not cancel.
  await page.click(`.zqn-box-button:not(.zqn-box-cancel) >> nth=1`);
  const file = await download;
  const path = join(FILES, name);
  await file.saveAs(path);
  return readFileSync(path);
}

async function sheetRows(bytes: Buffer): Promise<unknown[][]> {
  const workbook = new ExcelJS.Workbook();
  // A Buffer can be a view into a larger ArrayBuffer shared with other data, so exactly its own
  // range is cut out before the workbook is loaded.
  await workbook.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  const rows: unknown[][] = [];
  // ExcelJS numbers columns from 1 and leaves index 0 of the values empty; slicing it off lines
  // the cells up with the table's columns.
  workbook.getWorksheet("Data")!.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return rows;
}

// Every test opens its own context, so the tests of each group run side by side;
// each checks with its own `expect`, which knows the test it belongs to.
describe.concurrent("report screens", () => {
  it.for(["en", "pt"])("sales per client in %s: filter, generate, rows, totals, share bars, exports and print", async (language, { expect }) => {
    const { page, errors, close, shot } = await openReports(language);
    await openMenu(page);
    await shot("01-menu");
    await openReport(page, "invoice_client");
    expect(await page.locator(".zqn-report-filters").count()).toBe(1);
    await shot("02-client-filters");
    // the start filters are this month's
    await generate(page);
    expect((await tableRows(page)).map((row) => row[0])).toEqual(["Ann Ávila", "Bob <b>Bold</b>", "Cid"]);
    await page.click(".zqn-report-filters-btn");
    await page.waitForSelector(".zqn-report-generate");

    // no date at all is refused and keeps the page
    for (const field of ["date_start", "date_end"]) await setDate(page, field, "");
    // Clicked directly and not through generate, which would wait for a table or an empty result
    // that a refusal never brings.
    await filterPage(page).locator(".zqn-report-generate").click();
    await page.waitForSelector(".zqn-box");
    expect(await page.textContent(".zqn-box-content")).toContain(language === "en" ? "- Select initial and final date" : "- Selecione a data inicial e final");
    await shot("03-client-refused");
    await page.click(".zqn-box-button");

    await page.click(".zqn-report-filters-btn");
    await page.waitForSelector(".zqn-report-generate");
    await setDate(page, "date_start", `${THIS_MONTH}-01`);
    // The 28th exists in every month, so the calendar always has it, and the seeded sales of this
    // month all fall on the 2nd or 3rd.
    await setDate(page, "date_end", `${THIS_MONTH}-28`);
    await shot("04-client-filters-set");
    await generate(page);
    const rows = await tableRows(page);
    // Only swaps the decimal point for a comma, which is enough for amounts below a thousand,
    // where no grouping sign appears.
    const money = (en: string) => (language === "en" ? en : en.replace(".", ","));
    // amounts as prices and the count as a whole number, in the language's format
    expect(rows).toEqual([
      ["Ann Ávila", "1", money("50.00"), money("25.00")],
      ["Bob <b>Bold</b>", "1", money("30.00"), money("15.00")],
      ["Cid", "1", money("20.00"), money("10.00")],
    ]);
    // The sums of the three rows: 50 + 30 + 20 = 100 sold and 25 + 15 + 10 = 50 paid. Last month's
    // sale of 40 would raise the first to 140 if the date filter let it through.
    expect(await footer(page)).toEqual(["", "3", money("100.00"), money("50.00")]);
    expect(await header(page)).toEqual(language === "en" ? ["Name", "Invoices", "Sale", "Paid"] : ["Nome", "Faturas", "Venda", "Paga"]);
    const bars = await page.$$eval(".zqn-report-bar-line", (lines) => lines.map((line) => [...line.children].map((part) => part.textContent!.trim())));
    expect(bars).toEqual([
      ["50%", "Ann Ávila", language === "en" ? "50.00" : "50,00"],
      ["30%", "Bob <b>Bold</b>", language === "en" ? "30.00" : "30,00"],
      ["20%", "Cid", language === "en" ? "20.00" : "20,00"],
    ]);
    await shot("05-client-report");

    const csv = await exportAs(page, "CSV", `${language}-clients.csv`);
    // The file is decoded as Latin-1 because its accented letters are single bytes; read as UTF-8
    // they would turn into replacement characters.
    const parsed = Papa.parse<string[]>(new TextDecoder("latin1").decode(csv), { skipEmptyLines: true }).data;
    expect(parsed[0]).toEqual(await header(page));
    // the file keeps numbers as numbers
    expect(parsed.slice(1)).toEqual([["Ann Ávila", "1", "50", "25"], ["Bob <b>Bold</b>", "1", "30", "15"], ["Cid", "1", "20", "10"]]);
    expect(csv.includes(0xc1)).toBe(true); // "Á" as one Latin-1 byte

    const xlsx = await sheetRows(await exportAs(page, "XLSX", `${language}-clients.xlsx`));
    expect(xlsx[0]).toEqual(await header(page));
    // The numbers are compared as numbers, so cells holding the text 50 or 25 would fail here.
    expect(xlsx[1]).toEqual(["Ann Ávila", 1, 50, 25]);

    const pdf = await exportAs(page, "PDF", `${language}-clients.pdf`);
    // The PDF goes in through standard input and the text comes back on standard output. The
    // layout option keeps the cells of a table row on one line, which the row pattern for Cid
    // below depends on.
    const text = execFileSync("pdftotext", ["-layout", "-", "-"], { input: pdf, encoding: "utf8" });
    expect(text.replace(/\s+/g, " ")).toContain(language === "en" ? "Report Sale Clients" : "Vendas por cliente");
    // The optional spaces allow for gaps that text extraction may put between the glyphs of the
    // tag.
    expect(text).toMatch(/Bob <\s*b>\s*Bold/);
    expect(text).toMatch(language === "en" ? /Cid\s+1\s+20\.00\s+10\.00/ : /Cid\s+1\s+20,00\s+10,00/);

    await page.click(".zqn-report-print");
    const frame = page.locator("iframe[sandbox]");
    // The print frame is added and filled some time after the click, so its text is polled. The
    // count is tested first, because evaluating on a frame that is not there yet would block
    // instead of letting the poll try again.
    await expect.poll(async () => (await frame.count()) > 0 && frame.last().evaluate((f: HTMLIFrameElement) => f.contentDocument?.body?.textContent ?? "")).toContain(language === "en" ? "100.00" : "100,00");
    // No b element may exist in the printed document: the markup in Bob's name has to arrive there
    // as plain text too.
    expect(await frame.last().evaluate((f: HTMLIFrameElement) => f.contentDocument!.querySelectorAll("b").length)).toBe(0);

    await page.click('.zqn-report-bars [data-top="0"]');
    expect(await page.locator(".zqn-report-bar").count()).toBe(3);
    expect(errors).toEqual([]);
    await close();
  });
});

describe.concurrent("invoice and item reports", () => {
  it.for(["en", "pt"])("invoices in %s: the chart by day, month and year, one point says so, a final due date alone", async (language, { expect }) => {
    const { page, errors, close, shot } = await openReports(language);
    await openMenu(page);
    await openReport(page, "invoice");
    await shot("10-invoice-filters");
    await setDate(page, "date_start", `${LAST_MONTH}-01`);
    await setDate(page, "date_end", `${THIS_MONTH}-28`);
    await generate(page);
    const rows = await tableRows(page);
    const money = (en: string) => (language === "en" ? en : en.replace(".", ","));
    // Oldest first: last month's 40 leads although it was saved last, and the two sales of the 3rd
    // follow the sale of the 2nd.
    expect(rows.map((row) => row[2])).toEqual([money("40.00"), money("50.00"), money("30.00"), money("20.00")]);
    expect(await header(page)).toEqual(language === "en" ? ["Nº", "Issue", "Sale", "Paid"] : ["Nº", "Emissão", "Venda", "Paga"]);
    const [y, m] = THIS_MONTH.split("-");
    expect(rows[1][1]).toBe(language === "en" ? `${m}/02/${y}` : `02/${m}/${y}`);
    // Day: three days, so a chart
    await page.waitForSelector(".zqn-report-chart canvas[data-drawn='3']");
    await shot("11-invoice-chart-day");
    await page.click('.zqn-report-chart [data-graph="Month"]');
    // The same four invoices fall into two months, hence two points.
    await page.waitForSelector(".zqn-report-chart canvas[data-drawn='2']");
    await page.click('.zqn-report-chart [data-type="pie"]');
    await page.waitForSelector(".zqn-report-chart-type.active[data-type='pie']");
    await shot("12-invoice-chart-month-pie");
    // the canvas is drawn again for the year: forget the month's mark first
    await page.$eval(".zqn-report-chart canvas", (canvas) => canvas.removeAttribute("data-drawn"));
    await page.click('.zqn-report-chart [data-graph="Year"]');
    // When both months lie in one year, grouping by year leaves a single point, and the message
    // takes the chart's place.
    if (LAST_MONTH.slice(0, 4) === THIS_MONTH.slice(0, 4)) {
      await page.waitForSelector(".zqn-report-chart-none");
      expect(await page.textContent(".zqn-report-chart-none")).toBe(language === "en" ? "Not enough data to create the graph." : "Não há dados suficientes para criar o gráfico.");
      await shot("13-invoice-chart-year-one-point");
    } else {
      // in January last month is last year's: two years, two points
      await page.waitForSelector(".zqn-report-chart canvas[data-drawn='2']");
      await shot("13-invoice-chart-year-two-points");
    }

    // only a final due date: the invoices due that day
    await page.click(".zqn-report-filters-btn");
    await page.waitForSelector(".zqn-report-generate");
    await setDate(page, "date_start", "");
    await setDate(page, "date_end", "");
    await setDate(page, "date_due_end", `${THIS_MONTH}-03`);
    await generate(page);
    // Bob's 30 and Cid's 20 are the two invoices due on the 3rd; Ann's 50, due on the 2nd, must be
    // missing, which shows that a final date alone does not mean everything up to that day.
    expect((await tableRows(page)).map((row) => row[2])).toEqual([money("30.00"), money("20.00")]);
    await page.waitForSelector(".zqn-report-chart-none");

    // nothing found
    await page.click(".zqn-report-filters-btn");
    await page.waitForSelector(".zqn-report-generate");
    // No seeded invoice is due on the 27th, so the result is empty.
    await setDate(page, "date_due_end", `${THIS_MONTH}-27`);
    await generate(page);
    expect(await page.textContent(".zqn-report-none")).toBe(language === "en" ? "No register found with this filter" : "Nenhum registro encontrado com este filtro");
    expect(await page.locator(".zqn-report-chart").count()).toBe(0);
    await shot("14-invoice-none");
    expect(errors).toEqual([]);
    await close();
  });

  it.for(["en", "pt"])("items in %s: receiver and payer filters, share bars; cancelling the destination leaves Export and Print usable", async (language, { expect }) => {
    const { page, errors, close, shot } = await openReports(language);
    await openMenu(page);
    await openReport(page, "invoice_object");
    await setDate(page, "date_start", `${LAST_MONTH}-01`);
    await setDate(page, "date_end", `${THIS_MONTH}-28`);
    await choose(page, "payer", "Ann Ávila");
    await choose(page, "receiver", "Loja Centro");
    await shot("20-object-filters-chosen");
    await generate(page);
    const money = (en: string) => (language === "en" ? en : en.replace(".", ","));
    // Only Ann's sales remain: 5 Bolts for 50 this month and 8 Nuts for 40 last month. Without the
    // payer filter, Cid's 2 Bolts and Bob's 6 Nuts would be added.
    expect(await tableRows(page)).toEqual([["Bolt", "5", money("50.00")], ["Nut", "8", money("40.00")]]);
    // The shares are cut to whole percents, not rounded: 50 / 90 is 55.6 and shows as 55%, 40 / 90
    // is 44.4 and shows as 44%, so together they make 99.
    expect(await page.locator(".zqn-report-bar-share").allInnerTexts()).toEqual(["55%", "44%"]);
    await shot("21-object-report");

    await page.click(".zqn-report-export");
    await page.waitForSelector(".zqn-report-export-menu");
    await shot("22-export-menu");
    await page.click('.zqn-report-export-menu [data-code="XLSX"]');
    await page.waitForSelector(".zqn-box");
    await shot("23-export-destination");
    await page.click(".zqn-box-cancel");
    await page.click(".zqn-report-export");
    await page.waitForSelector(".zqn-report-export-menu");
    // A click lands in the middle of an element by default, where the menu could be in the way;
    // the corner position aims at the background itself.
    await page.click(".open_menu_fixed .background_block", { position: { x: 10, y: 10 } });
    await page.waitForSelector(".zqn-report-export-menu", { state: "detached" });
    const sheet = await sheetRows(await exportAs(page, "XLSX", `${language}-objects.xlsx`));
    expect(sheet).toEqual([await header(page), ["Bolt", 5, 50], ["Nut", 8, 40]]);
    await page.click(".zqn-report-print");
    await expect.poll(() => page.locator("iframe[sandbox]").count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await close();
  });
});

// one at a time: the check that a report generated again cuts the long one short needs the page's time to itself
describe("a long report", () => {
  it.each(["en", "pt"])("in %s generating again while pages arrive shows only the new report's rows", async (language) => {
    const { page, errors, close, shot } = await openReports(language, async (page) => {
      await seed(page);
      await seedBulk(page, 6000);
    });
    await openMenu(page);
    await openReport(page, "invoice_client");
    await setDate(page, "date_start", "2023-01-01");
    await setDate(page, "date_end", "2023-12-31");
    // As soon as the first page shows, open the filters again and generate this month's report,
    // all inside the page so that the long report is still arriving.
    const midway = page.evaluate(async () => {
      // Tries again on every animation frame until find gives something truthy. It has no time
      // limit of its own, so an element that never comes is ended only by the test's timeout.
      const until = <T>(find: () => T | null | undefined): Promise<T> =>
        new Promise((resolve) => {
          const look = () => {
            const found = find();
            if (found) resolve(found);
            else requestAnimationFrame(look);
          };
          look();
        });
      const last = (selector: string) => {
        const all = document.querySelectorAll<HTMLElement>(selector);
        return all.length > 0 ? all[all.length - 1] : null;
      };
      const count = await until(() => document.querySelector(".zqn-report-count"));
      // Read before the first click below, so it records how far the long report had come when it
      // was interrupted.
      const state = { searching: Boolean(document.querySelector(".zqn-report-progress")), count: count.textContent ?? "" };
      last(".zqn-report-filters-btn")!.click();
      const form = await until(() => last(".zqn-report-filters"));
      for (const [field, day] of [["date_start", "1"], ["date_end", "28"]]) {
        // Both fields still hold the 2023 dates, so each is cleared through its remove button
        // before a new day can be chosen.
        await until(() => form.querySelector<HTMLElement>(`[data-field=${field}] .zqn-report-remove`)).then((remove) => remove.click());
        (await until(() => form.querySelector<HTMLElement>(`[data-field=${field}] .zqn-report-select`))).click();
        const calendar = await until(() => last("#date-select-box"));
        // No month is moved here: the day is taken from the month the calendar opens on, which has
        // to be the pinned one for the expected rows to match.
        [...calendar.querySelectorAll<HTMLElement>(".zqn-calendar-day:not(.other)")].find((cell) => cell.textContent!.trim() === day)!.click();
        await until(() => form.querySelector(`[data-field=${field}] .zqn-report-chosen`));
      }
      (form.querySelector(".zqn-report-generate") as HTMLElement).click();
      return state;
    });
    // The script above is already running and waits for the row count, which appears only once
    // this click starts the long report. Awaiting it any earlier would never end.
    await filterPage(page).locator(".zqn-report-generate").click();
    const state = await midway;
    // These two checks prove that the interruption came midway. Had the long report finished
    // first, the rows below would be right without having tested anything.
    expect(state.searching).toBe(true);
    expect(Number(state.count)).toBeLessThan(6000);
    await page.waitForSelector(".zqn-report-table tfoot");
    // the long report's page in flight has answered (database jobs answer in turn), and its reply was handed on
    await sql(page, "SELECT 1");
    await sql(page, "SELECT 1");
    // A late page of the long report would show up here as extra Bulk rows.
    expect((await tableRows(page)).map((row) => row[0])).toEqual(["Ann Ávila", "Bob <b>Bold</b>", "Cid"]);
    await shot("30-regenerated");

    // the whole long report, for its progress and table
    await page.click(".zqn-report-filters-btn");
    await page.waitForSelector(".zqn-report-generate");
    await setDate(page, "date_start", "2023-01-01");
    await setDate(page, "date_end", "2023-12-31");
    // Clicked directly so that the progress can be pictured before the report ends, and so that
    // the wait for the footer can be longer than the one in generate.
    await filterPage(page).locator(".zqn-report-generate").click();
    await page.waitForSelector(".zqn-report-count");
    await shot("31-long-progress");
    await page.waitForSelector(".zqn-report-table tfoot", { timeout: 60000 });
    expect(await page.locator(".zqn-report-table tbody tr").count()).toBe(6000);
    expect(await footer(page)).toEqual(language === "en" ? ["", "6,000", "6,000.00", "0.00"] : ["", "6.000", "6.000,00", "0,00"]);
    await shot("32-long-done");
    expect(errors).toEqual([]);
    await close();
  });
});

/** Every word of a PDF with its box, page by page, as `pdftotext -bbox` reads them (points). */
function pdfWords(pdf: Buffer): { width: number; height: number; words: { text: string; xMin: number; yMin: number; xMax: number; yMax: number }[] }[] {
  // Takes the bytes through standard input and keeps the words grouped under their page, so an
  // empty page still appears in the result. Entities are not decoded, so the texts looked up
  // should hold no ampersand or angle bracket.
  const html = execFileSync("pdftotext", ["-bbox", "-", "-"], { input: pdf, encoding: "utf8" });
  return [...html.matchAll(/<page width="([\d.]+)" height="([\d.]+)">([\s\S]*?)<\/page>/g)].map(([, width, height, body]) => ({
    width: Number(width),
    height: Number(height),
    words: [...body.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g)].map(([, xMin, yMin, xMax, yMax, text]) => ({ text, xMin: Number(xMin), yMin: Number(yMin), xMax: Number(xMax), yMax: Number(yMax) })),
  }));
}

describe.concurrent("a report PDF", () => {
  const HEADS: Record<string, [string, string, string]> = { en: ["Invoices", "Sale", "Paid"], es: ["Facturas", "Venta", "Pagada"], pt: ["Faturas", "Venda", "Paga"] };
  it.for(["en", "es", "pt"])("in %s keeps print margins on every page and right-aligns its numbers in the language's format", async (language, { expect }) => {
    const { page, errors, close, shot } = await openReports(language, async (page) => {
      await seed(page);
      await seedBulk(page, 150);
      // one large sale, so that grouping shows in the numbers
      await sql(page, "UPDATE zqn_invoice SET total = 141015.79, received_value = 1234.5 WHERE payer_id = (SELECT id FROM zqn_persons WHERE name = 'Bulk 00002')");
    });
    await openMenu(page);
    await openReport(page, "invoice_client");
    await setDate(page, "date_start", "2023-01-01");
    await setDate(page, "date_end", "2023-12-31");
    await generate(page);
    await shot("40-report-large");
    const pdf = await exportAs(page, "PDF", `${language}-margins.pdf`);
    // Draws the first two pages at a low resolution as pictures for the eye; it reads the copy
    // that exportAs has just saved, not the buffer.
    execFileSync("pdftoppm", ["-r", "50", "-png", "-f", "1", "-l", "2", join(FILES, `${language}-margins.pdf`), join(SHOTS, `${language}-40-pdf-page`)]);
    const pages = pdfWords(pdf);
    expect(pages.length).toBeGreaterThan(2);
    // 12 millimetres in points, less one point of tolerance: 12 / 25.4 * 72 = 34.02, so the limit
    // is about 33.02.
    const margin = (12 / 25.4) * 72 - 1;
    for (const { width, height, words } of pages) {
      // A page without words would pass the loop below unnoticed.
      expect(words.length).toBeGreaterThan(0);
      for (const word of words) {
        expect(word.xMin, word.text).toBeGreaterThanOrEqual(margin);
        expect(word.yMin, word.text).toBeGreaterThanOrEqual(margin);
        expect(word.xMax, word.text).toBeLessThanOrEqual(width - margin);
        expect(word.yMax, word.text).toBeLessThanOrEqual(height - margin);
      }
    }
    const words = pages.flatMap((p) => p.words);
    // Spanish groups thousands only from five digits on
    const big = { en: ["141,015.79", "1,234.50"], es: ["141.015,79", "1234,50"], pt: ["141.015,79", "1.234,50"] }[language]!;
    for (const text of big) expect(words.map((word) => word.text)).toContain(text);
    // the Sale and Paid columns: every amount ends where its title ends
    const [invoices, saleTitle, paidTitle] = HEADS[language];
    const head = words.find((word) => word.text === invoices)!;
    // The word must also stand within one point of the height of the Invoices title, because a
    // column title can occur elsewhere: the English report's own heading contains Sale.
    const title = (name: string) => words.find((word) => word.text === name && Math.abs(word.yMin - head.yMin) < 1)!;
    const [sale, paid] = [title(saleTitle), title(paidTitle)];
    // Two decimals are required, so invoice counts do not match. Outside English the pattern also
    // takes four digits without a grouping sign, as in the Spanish 1234,50.
    const amount = language === "en" ? /^\d{1,3}(,\d{3})*\.\d\d$/ : /^(\d{1,3}(\.\d{3})*|\d{4}),\d\d$/;
    const amounts = words.filter((word) => amount.test(word.text));
    // Each of the 150 clients has a sale and a paid amount, which makes at least 300; the totals
    // come on top.
    expect(amounts.length).toBeGreaterThanOrEqual(2 * 150);
    // Right alignment is measured by the right edge of the word, which must lie within half a
    // point of that of one of the two titles.
    for (const word of amounts) expect([sale.xMax, paid.xMax].some((edge) => Math.abs(word.xMax - edge) < 0.5), word.text).toBe(true);
    expect(errors).toEqual([]);
    await close();
  });
});
