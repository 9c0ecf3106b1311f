// Run by hand:
//   npx vite build --mode e2e --outDir dist-bench && npx vitest run -c bench/browser.vitest.config.ts
//
// The application's figures in headless Chromium with an on-disk profile (a
// temporary folder, kept as a user's browser keeps its storage), each printed
// beside its anchor: native sqlite3 for a small commit and for the invoice
// report's query, Chromium's own print-to-PDF for a document.
//
// BENCH_DIST (dist-bench) names the build, BENCH_PORT (4191) its port,
// BENCH_SIZES_MB (1,50,200) the database sizes of the commit, BENCH_INVOICES
// (10,1000,10000) the invoice counts of the save and the search,
// BENCH_RESTORE_MB (150) the size of the backup restored.
import { afterAll, beforeAll, describe, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openBench, type BenchBrowser } from "./profile-browser";
import { InvoiceDB } from "../src/services/reports/invoice-db";
import { ReportInvoiceDao } from "../src/services/reports/report-invoice-dao";
import { invoiceRequest, line } from "../test/services/invoicing/fixtures";
import { seedInvoiceStatements } from "./seed-invoices";

/**
 * The size lists are worked through in the order given, so list them ascending: `fill` and the
 * invoice seeding add data and never remove it, and a smaller size after a larger one would be
 * measured on the larger database. `??` replaces just an unset variable, so a value that is set
 * but not numeric reaches `Number` as it is.
 */
const dist = process.env.BENCH_DIST ?? "dist-bench";
const port = Number(process.env.BENCH_PORT ?? 4191);
const sizes = (process.env.BENCH_SIZES_MB ?? "1,50,200").split(",").map(Number);
const invoiceCounts = (process.env.BENCH_INVOICES ?? "10,1000,10000").split(",").map(Number);
const restoreMegabytes = Number(process.env.BENCH_RESTORE_MB ?? 150);
const url = `http://127.0.0.1:${port}/?service-probe`;
/**
 * Timed runs per database size in the page; the native anchor runs five times as many, 200,
 * because one native commit is short beside the start of its process.
 */
const COMMITS = 40;
const SAVES = 9;
const LOGO_BYTES = 100 * 1024;

/**
 * One table per test, filled as the measurements finish and printed by `afterAll`. A test that
 * stops halfway still shows the rows it had completed.
 */
const rows: Record<string, Record<string, string | number>[]> = { commit: [], invoices: [], document: [], restore: [] };
let bench: BenchBrowser | undefined;
let context: BrowserContext;
let page: Page;
/**
 * Holds the native databases and the downloaded backups. It is created when the module loads,
 * before any hook, and `afterAll` removes it.
 */
const scratch = mkdtempSync(join(tmpdir(), "zqn-bench-"));

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values: 40 samples give index 20, the 21st smallest.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
const ms = (value: number | null) => (value === null ? "n/a" : value.toFixed(2));

/**
 * `attached` asks for the element to be in the DOM, not visible, so a preloader that is already
 * hidden still counts as ready.
 */
const ready = () => page.waitForSelector("#main_preloader.platform_ready", { state: "attached", timeout: 180000 });
/**
 * `evaluate` passes one serialised argument to the page, hence the name and arguments packed in a
 * tuple. The reply comes back raw, with any `error` field left for the caller to look at.
 */
const call = (name: string, args: unknown = {}): Promise<any> => page.evaluate(([n, a]) => (window as any).zqnServiceProbe.call(n, a), [name, args] as const);
const sql = (text: string, params: unknown[] = []): Promise<any[]> => page.evaluate(([t, p]) => (window as any).zqnServiceProbe.query(t, p), [text, params] as const);
/**
 * Routes report a failure as an `error` field in the reply rather than by rejecting, so the setup
 * calls go through here and stop the test at the step that failed.
 */
async function ok(name: string, args: unknown = {}): Promise<any> {
  const reply = await call(name, args);
  if (reply?.error) throw new Error(`${name}: ${reply.error}`);
  return reply;
}
/**
 * The size comes from SQLite itself, over the page's connection: 12,800 pages of 4,096 bytes are
 * 52,428,800 bytes, or 50 MB.
 */
async function fileBytes(): Promise<number> {
  const [[{ page_count }], [{ page_size }]] = [await sql("PRAGMA page_count"), await sql("PRAGMA page_size")];
  return page_count * page_size;
}

/**
 * Milliseconds per run of `statement` in the native shell: the same script
 * with and without `count` runs of it, timed whole, the difference divided
 * (the shell's own timer counts whole milliseconds only).
 */
function nativePerStatement(file: string, prelude: string, statement: (i: number) => string, count: number): number {
  // Each run is a new sqlite3 process fed through its input, so the time includes starting the
  // process, opening the file and running the prelude.
  const run = (n: number) => {
    const script = `${prelude}\n${Array.from({ length: n }, (_, i) => statement(i)).join("\n")}\n`;
    const start = performance.now();
    execFileSync("sqlite3", [file], { input: script, encoding: "utf8", maxBuffer: 256 * 1024 * 1024 });
    return performance.now() - start;
  };
  // Subtracting the empty run cancels the start-up and the prelude: 260 ms with 200 statements and
  // 60 ms with none make 1 ms each. The median of three samples drops a single disturbed one. The
  // samples share the file, so inserted rows pile up from one to the next.
  const samples = Array.from({ length: 3 }, () => (run(count) - run(0)) / count);
  return median(samples);
}

/** A small durable commit in native sqlite3 on a file of the same size, under the same journal. */
function nativeCommit(megabytes: number): number {
  const file = join(scratch, `native-${megabytes}.db`);
  // The `CREATE TABLE` statements below need a new file; a size listed twice would otherwise find
  // its tables already there.
  rmSync(file, { force: true });
  // Four blobs of 256 KB make one megabyte, so 50 MB takes 200 rows; the lower bound of 1 keeps
  // one row for tiny sizes. WAL mode is stored in the file and so holds for the later processes.
  execFileSync("sqlite3", [file], {
    input: `PRAGMA journal_mode=WAL; CREATE TABLE filler(b BLOB); CREATE TABLE states(id INTEGER PRIMARY KEY, name TEXT);
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${Math.max(1, Math.round((megabytes * 1024) / 256))}) INSERT INTO filler SELECT randomblob(262144) FROM n;`,
  });
  // Locking mode and synchronous belong to a connection, so every process has to set them again.
  // The `SELECT` makes the empty run read the database too, which keeps that cost out of the
  // difference. With no `BEGIN`, each `INSERT` is a commit of its own.
  return nativePerStatement(file, "PRAGMA locking_mode=EXCLUSIVE;\nPRAGMA synchronous=FULL;\nSELECT count(*) FROM states;", (i) => `INSERT INTO states(name) VALUES ('State ${i}');`, COMMITS * 5);
}

/** Grows the database with stored files of 256 kB until the file reaches the size. */
async function fill(megabytes: number): Promise<void> {
  // The whole loop runs inside the page, which spares a round trip between Node and the browser
  // for every insert. The target crosses over in bytes.
  await page.evaluate(async (target) => {
    const p = (window as any).zqnServiceProbe;
    const size = async () => (await p.query("PRAGMA page_count"))[0].page_count * (await p.query("PRAGMA page_size"))[0].page_size;
    const chunk = "x".repeat(256 * 1024);
    let current;
    while ((current = await size()) < target) {
      // At most 16 chunks, 4 MB, go into one transaction. With 1 MB missing the batch is 4 chunks.
      // The size is read again after each commit, and a file already at the target gets nothing.
      const count = Math.min(16, Math.ceil((target - current) / chunk.length));
      await p.query("BEGIN");
      for (let i = 0; i < count; i++) await p.query("INSERT INTO core_storage_data (path_name, content) VALUES (?, ?)", [`/storage/bench/${Math.random()}`, chunk]);
      await p.query("COMMIT");
    }
  }, megabytes * 1024 * 1024);
}

async function timeRoute(count: number, route: string, args: (i: number) => unknown): Promise<number[]> {
  // The clock runs in the page, so the trip between Node and the browser is not measured. All
  // arguments are built in Node beforehand, since the `args` function itself cannot be passed to
  // the page.
  return page.evaluate(
    async ([n, name, list]) => {
      const out: number[] = [];
      for (let i = 0; i < n; i++) {
        const start = performance.now();
        const reply = await (window as any).zqnServiceProbe.call(name, list[i]);
        out.push(performance.now() - start);
        // Checked after the time is taken. One failed call throws away the whole series, so a
        // quick error reply cannot lower a median.
        if (reply?.error) throw new Error(`${name}: ${reply.error}`);
      }
      return out;
    },
    [count, route, Array.from({ length: count }, (_, i) => args(i))] as const,
  );
}

/** Reloads the page and answers the time to the hand-over. */
async function coldStart(): Promise<number> {
  // Timed with Node's clock, because the reload discards the page's script state along with any
  // start time kept there.
  const started = Date.now();
  await page.reload();
  await ready();
  return Date.now() - started;
}

// The hook's limit is longer than the 180 seconds `openBench` waits for the page, so that wait
// fails first and gets to close the browser and the server.
beforeAll(async () => {
  bench = await openBench({ dist, port, url, timeout: 180000 });
  ({ context, page } = bench);
}, 300000);

afterAll(async () => {
  // `bench` is still undefined when the launch failed; the scratch folder is removed even then.
  await bench?.close();
  rmSync(scratch, { recursive: true, force: true });
  for (const [name, table] of Object.entries(rows)) {
    if (table.length === 0) continue;
    console.log(`\n${name}`);
    console.table(table);
  }
});

describe("browser benchmark", () => {
  // The tests share one page and one database, so whatever this one stores is still there for
  // those below it.
  it("a small commit through a route and the cold start, by database size", async () => {
    for (const megabytes of sizes) {
      await fill(megabytes);
      // The size is part of the name, so no state name repeats from one size to the next.
      const times = await timeRoute(COMMITS, "kx.location.state.crud.save", (i) => ({ data: { state: { name: `Bench ${megabytes}-${i}` } } }));
      const [{ journal_mode }] = await sql("PRAGMA journal_mode");
      // The properties are evaluated from top to bottom: the file size is read right after the
      // commits, and the cold start, which reloads the page, comes last.
      rows.commit.push({
        "size (MB)": ((await fileBytes()) / 1048576).toFixed(0),
        journal: journal_mode,
        "route commit median (ms)": ms(median(times)),
        "native sqlite3 commit (ms)": ms(nativeCommit(megabytes)),
        "cold start (ms)": await coldStart(),
      });
    }
  }, 1800000);

  it("a ten-line save, the search's first page and the invoice report, by invoices stored", async () => {
    // Random bytes leave nothing to compress. In base64 the 102,400 bytes become 136,536
    // characters.
    const logo = `data:image/png;base64,${randomBytes(LOGO_BYTES).toString("base64")}`;
    const { profile } = await ok("system.profile.save", { data: { profile: { name: "Bench store" }, person: { document: "12.345.678/0001-90", listMail: [], listPhone: [], listAddress: [], image: logo } } });
    const receiverId = profile.company.legalPerson.id;
    const items: number[] = [];
    // The ten prices run from 10 to 19 and add up to 145, the total that `request` states.
    for (let i = 0; i < 10; i++) items.push((await ok("kx.object_item.crud.save", { data: { item: { description: `Bench item ${i}`, unit: "un", value_unit: 10 + i } } })).item.id);
    const request = () => invoiceRequest(receiverId, { total_object: 145, total: 145, listObject: items.map((id, i) => line(id, { value_unit: 10 + i, total: 10 + i })) });
    let stored = 0;
    for (const target of invoiceCounts) {
      // Earlier invoices with their lines and documents, written straight into the tables.
      const add = target - stored;
      if (add > 0) {
        for (const statement of seedInvoiceStatements(add, receiverId, stored)) await sql(statement.sql, statement.params);
        stored = target;
        // A launch on the grown database, as the user's next start.
        await coldStart();
      }
      const before = await fileBytes();
      const saves = await timeRoute(SAVES, "kx.invoice.crud.save", request);
      // The file grows by whole pages, so the growth is averaged over the nine saves instead of
      // read from a single one.
      const growth = ((await fileBytes()) - before) / SAVES;
      stored += SAVES;
      const searchArgs = { params: { search: { type: "INVOICE", profile_id: profile.id }, pagination: { limit: 10, offset: 0 } } };
      const searches = await timeRoute(7, "kx.invoice.crud.search", () => searchArgs);

      // The invoice report: the route, then the same statement in native sqlite3 on a backup of this very file.
      let report: number | null = null;
      let nativeReport: number | null = null;
      const reportArgs = { data: { filters: {}, pagination: { offset: 0, limit: 10 } } };
      // Uses the raw `call`: if the route answers with an error, both report figures stay null and
      // print as n/a, and the rest of the row is kept.
      if (!(await call("kx.invoice.report.invoice", reportArgs))?.error) {
        report = median(await timeRoute(5, "kx.invoice.report.invoice", () => reportArgs));
        // The wait is registered before the backup starts, otherwise a quick download could fire
        // its event with nobody listening.
        const download = page.waitForEvent("download");
        await ok("system.backup", { data: { send_to: "driver" } });
        const file = join(scratch, `backup-${target}.db`);
        await (await download).saveAs(file);
        // No filters, offset 0 and limit 10, the same as `reportArgs`, so both sides answer the
        // same page.
        const query = ReportInvoiceDao.query(InvoiceDB.ReportInvoices, {}, 0, 10);
        // Shell parameters are numbered from 1, the array from 0. Values are written without
        // quotes, which fits numbers and NULL.
        const values = query.values.map((value, i) => `.parameter set ?${i + 1} ${value === null ? "NULL" : value}`).join("\n");
        const statement = `${query.sql.replace(/\s+/g, " ").trim()};`;
        // The rows go to /dev/null so that printing them is not timed. The parameters sit in the
        // prelude, which the empty run also executes.
        nativeReport = nativePerStatement(file, `.output /dev/null\n${values}`, () => statement, 20);
      }
      rows.invoices.push({
        "invoices stored": target,
        "save median (ms)": ms(median(saves)),
        "growth per invoice (KB)": (growth / 1024).toFixed(1),
        "search first page (ms)": ms(median(searches)),
        "report first page (ms)": ms(report),
        "native sqlite3 report (ms)": ms(nativeReport),
      });
    }
  }, 1800000);

  it("restoring a backup through the route the settings screen calls", async () => {
    const { profile } = await ok("system.profile.save", { data: { profile: { name: "Restore store" }, person: { name: "Restore store", listMail: [], listPhone: [], listAddress: [] } } });
    await ok("kx.object_item.crud.save", { data: { item: { description: "Restore item", unit: "un", value_unit: 10 } } });
    // Earlier tests may have left invoices, so the highest id in use is handed to the seeding;
    // `coalesce` turns the NULL of an empty table into 0.
    for (const statement of seedInvoiceStatements(2000, profile.company.legalPerson.id, Number((await sql("SELECT coalesce(max(id), 0) AS id FROM zqn_invoice"))[0].id))) await sql(statement.sql, statement.params);
    // Adds nothing when the database is already past this size, which is why the table reports the
    // size of the backup file itself.
    await fill(restoreMegabytes);
    const download = page.waitForEvent("download");
    await ok("system.backup", { data: { send_to: "driver" } });
    const file = join(scratch, "restore.db");
    await (await download).saveAs(file);
    const times: number[] = [];
    for (let run = 0; run < 3; run++) {
      const chooser = page.waitForEvent("filechooser");
      // Not awaited here: the route needs a file from the chooser, which is answered below, so
      // waiting for the reply first would hang.
      const reply = call("system.restore");
      const picked = await chooser;
      // The clock starts once the chooser is open, leaving its opening out of the figure. Awaiting
      // `reply` a second time for the message just returns the same settled result.
      const start = performance.now();
      await picked.setFiles(file);
      if (!(await reply)?.success) throw new Error(`system.restore: ${JSON.stringify(await reply)}`);
      times.push(performance.now() - start);
    }
    rows.restore.push({ "backup (MB)": (statSync(file).size / 1048576).toFixed(0), "restore median (ms)": ms(median(times)), "slowest (ms)": ms(Math.max(...times)) });
  }, 1800000);

  it("a document loaded as page images, beside Chromium's own print of its HTML", async () => {
    const { profile } = await ok("system.profile.save", { data: { profile: { name: "Doc store" }, person: { document: "12.345.678/0001-90", listMail: [], listPhone: [], listAddress: [] } } });
    for (const [name, lines] of [["1 page", 12], ["5 pages", 150]] as const) {
      const listObject = [];
      for (let i = 1; i <= lines; i++) {
        // The line count in the description keeps the items of the two cases apart.
        const { item } = await ok("kx.object_item.crud.save", { data: { item: { description: `Doc item ${lines}-${i}`, unit: "un", value_unit: 10 } } });
        listObject.push({ id: item.id, quantity: 1, value_unit: 10, total: 10, percent_tax: 0, value_tax: 0, discount: 0, discount_value: 0, discount_operation: "VALUE" });
      }
      const saved = await ok("kx.invoice.crud.save", {
        data: {
          invoice: { type: "INVOICE", receiver: { id: profile.company.legalPerson.id }, issue_date: "2024-03-10", due_date: "2024-04-10", total_object: 10 * lines, total: 10 * lines, listObject },
          document: { model: "MODEL_2", obs: null, id_document: null, model_preference: null },
        },
      });
      // The first of the four loads is a warm-up, dropped by `slice(1)` below; the median is the
      // middle of the other three. The prints are treated the same way.
      const loads = await timeRoute(4, "financial.document.load", () => ({ params: { kid: saved.document.kid } }));
      // An extra, untimed load, for the HTML that Chromium prints and the number of page images.
      const { html_document, images } = await ok("financial.document.load", { params: { kid: saved.document.kid } });
      // A page of its own, because `setContent` would replace the application in the shared one.
      const printer = await context.newPage();
      const prints: number[] = [];
      for (let run = 0; run < 4; run++) {
        const start = performance.now();
        // Loading the HTML is part of the timed work, as the print has to start from the same
        // markup.
        await printer.setContent(html_document, { waitUntil: "load" });
        await printer.pdf({ format: "A4", printBackground: true, margin: { top: 0, bottom: 0, left: 0, right: 0 } });
        prints.push(performance.now() - start);
      }
      await printer.close();
      rows.document.push({
        document: name,
        "page images": images?.length ?? 0,
        "financial.document.load median (ms)": ms(median(loads.slice(1))),
        "chromium print-to-PDF median (ms)": ms(median(prints.slice(1))),
      });
    }
  }, 600000);
});
