// Run by hand:
//   npx vite build --mode e2e --outDir dist-bench && npx vitest run -c bench/speed.vitest.config.ts
//
// The application's speed in headless Chromium with an on-disk profile, every
// figure beside its anchor measured in the same run, in rounds (min, median,
// max) with the ratio of the medians:
//   document view (route financial.document.load, 1 and 5 page images)
//       against Chromium's own print of the same HTML plus pdftoppm
//   cold start to the first painted invoice list that answers a tap, on a
//       database of 100 MB, against a bare page that opens the same file
//       with the same SQLite WASM worker and paints ten rows: the build users
//       get (built here, served beside the test build on the same origin, so
//       it opens the same database), and the test build for comparison; each
//       page times itself from its navigation to the tapped row's answer
//   ten-line save, the search's first page, the invoice report's first page
//       and the client report, at 10 and 50,000 invoices, against the very
//       statements each route sent, run by native sqlite3 on a backup of the
//       same database (with a name collation of its own for the client report)
//
// Each route is called BENCH_WARMUP (5) times uncounted before its rounds, so
// that the first count measured does not carry the compiling of code the
// later ones find compiled. A write of the native anchor runs ten times in a
// row on a fresh copy of the file per round, like the reads, so that the
// shell's own start, which is subtracted, stays small beside it.
//
// BENCH_DIST (dist-bench) names the build, BENCH_PORT (4193) its port,
// BENCH_ROUNDS (5) the rounds, BENCH_WARMUP (5) the uncounted calls,
// BENCH_INVOICES (10,50000) the invoice counts, BENCH_COLD_MB (100) the
// database size of the cold start.
import { afterAll, beforeAll, describe, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { copyFileSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { openBench, type BenchBrowser } from "./profile-browser";

const dist = resolve(process.env.BENCH_DIST ?? "dist-bench");
const port = Number(process.env.BENCH_PORT ?? 4193);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const WARMUP = Math.max(1, Number(process.env.BENCH_WARMUP ?? 5));
const invoiceCounts = (process.env.BENCH_INVOICES ?? "10,50000").split(",").map(Number);
const origin = `http://127.0.0.1:${port}`;
const probeUrl = `${origin}/?service-probe`;
const COLD_START_MB = Number(process.env.BENCH_COLD_MB ?? 100);
const CLIENTS = 500;
const LOGO_BYTES = 100 * 1024;

interface Row {
  measure: string;
  anchor: string;
  anchorMs: number[];
  appMs: number[];
  goal: string;
}
const table: Row[] = [];
let bench: BenchBrowser | undefined;
let context: BrowserContext;
let page: Page;
const scratch = mkdtempSync(join(tmpdir(), "zqn-speed-"));
const collation = join(scratch, "zqn-collation.so");

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)];
const spread = (values: number[]) => {
  const s = sorted(values);
  return `${s[0].toFixed(1)} / ${median(s).toFixed(1)} / ${s.at(-1)!.toFixed(1)}`;
};

function printTable(): void {
  console.log(`\nspeed, ${ROUNDS} rounds each, min / median / max in ms, ratio of the medians (application / anchor)`);
  console.table(
    table.map((row) => ({
      measure: row.measure,
      anchor: row.anchor,
      "anchor ms": spread(row.anchorMs),
      "application ms": spread(row.appMs),
      ratio: `${(median(row.appMs) / median(row.anchorMs)).toFixed(2)}x`,
      goal: row.goal,
    })),
  );
}

const ready = (target: Page = page) => target.waitForSelector("#main_preloader.platform_ready", { state: "attached", timeout: 300000 });
const call = (name: string, args: unknown = {}): Promise<any> => page.evaluate(([n, a]) => (window as any).zqnServiceProbe.call(n, a), [name, args] as const);
const sql = (text: string, params: unknown[] = []): Promise<any[]> => page.evaluate(([t, p]) => (window as any).zqnServiceProbe.query(t, p), [text, params] as const);
async function ok(name: string, args: unknown = {}): Promise<any> {
  const reply = await call(name, args);
  if (reply?.error) throw new Error(`${name}: ${JSON.stringify(reply.error)}`);
  return reply;
}

interface Sent {
  op: string;
  sql: string;
  params: unknown[];
}

/**
 * Waits until the page has loaded what it loads after the first screen (the
 * other screen modules, fetched one at a time when idle) and has an idle
 * moment, so that the first figures measured do not share the page with it.
 */
async function settled(): Promise<void> {
  await page.waitForLoadState("networkidle");
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 10000 })));
}

/** Times `rounds` calls of a route in the page, after WARMUP calls that are not counted; answers the times and the statements of one more call, with the trips to the engine that carried them. */
async function timeRoute(name: string, args: () => unknown, rounds = ROUNDS): Promise<{ times: number[]; statements: Sent[]; trips: number; reply: any }> {
  for (let call = 0; call < WARMUP; call++) await ok(name, args());
  const times = await page.evaluate(
    async ([n, list]) => {
      const out: number[] = [];
      for (const a of list) {
        const start = performance.now();
        const reply = await (window as any).zqnServiceProbe.call(n, a);
        out.push(performance.now() - start);
        if (reply?.error) throw new Error(`${n}: ${JSON.stringify(reply.error)}`);
      }
      return out;
    },
    [name, Array.from({ length: rounds }, args)] as const,
  );
  const { reply, statements, trips } = await page.evaluate(([n, a]) => (window as any).zqnServiceProbe.record(n, a), [name, args()] as const);
  if (reply?.error) throw new Error(`${name}: ${JSON.stringify(reply.error)}`);
  return { times, statements, trips, reply };
}

/** A value as an SQL literal of the shell. */
function literal(value: unknown): string {
  if (value === null || value === undefined) return "NULL";
  if (typeof value === "boolean") return value ? "1" : "0";
  if (typeof value === "number" || typeof value === "bigint") return String(value);
  return `'${String(value).replace(/'/g, "''")}'`;
}

/** The statement with each "?" outside quotes replaced by its value, in order. */
function inline(text: string, params: unknown[]): string {
  let out = "";
  let quote: string | null = null;
  let next = 0;
  for (const char of text) {
    if (quote) {
      if (char === quote) quote = null;
      out += char;
    } else if (char === "'" || char === '"') {
      quote = char;
      out += char;
    } else if (char === "?") out += literal(params[next++]);
    else out += char;
  }
  return out;
}

/** The statements as a script of the native shell, each ended. */
function script(statements: Sent[]): string {
  return statements.map((s) => `${inline(s.sql, s.params).trim().replace(/;$/, "")};`).join("\n");
}

const PRELUDE = `.output /dev/null\n.load ${collation.replace(/\.so$/, "")}\nPRAGMA locking_mode = EXCLUSIVE;\nPRAGMA journal_mode = WAL;\nPRAGMA synchronous = FULL;\nSELECT count(*) FROM sqlite_master;`;

function runShell(file: string, text: string): number {
  const start = performance.now();
  execFileSync("sqlite3", ["-bail", file], { input: text, encoding: "utf8", maxBuffer: 256 * 1024 * 1024 });
  return performance.now() - start;
}

/**
 * Milliseconds of `body` in the native shell, one figure per round: the
 * shell with the prelude and `repeat` runs of the body, less the shell with
 * the prelude alone. A body that writes runs on a fresh copy every round.
 */
function nativeRounds(file: string, body: string, { writes = false, repeat = 10 } = {}): number[] {
  const out: number[] = [];
  const copy = join(scratch, "round.db");
  const fresh = () => {
    if (!writes) return file;
    rmSync(`${copy}-wal`, { force: true });
    copyFileSync(file, copy);
    return copy;
  };
  const times = repeat;
  runShell(fresh(), `${PRELUDE}\n${body}\n`);
  for (let round = 0; round < ROUNDS; round++) {
    const base = runShell(fresh(), `${PRELUDE}\n`);
    const whole = runShell(fresh(), `${PRELUDE}\n${Array.from({ length: times }, () => body).join("\n")}\n`);
    out.push(Math.max(0.01, (whole - base) / times));
  }
  return out;
}

/** The database as the application backs it up, saved to a file of the scratch folder. */
async function backupFile(name: string): Promise<string> {
  const download = page.waitForEvent("download");
  await ok("system.backup", { data: { send_to: "driver" } });
  const file = join(scratch, `${name}.db`);
  await (await download).saveAs(file);
  return file;
}

async function databaseMegabytes(): Promise<number> {
  const [[{ page_count }], [{ page_size }]] = [await sql("PRAGMA page_count"), await sql("PRAGMA page_size")];
  return (page_count * page_size) / 1048576;
}

/** Invoices of the store with ten lines and a small document each, and clients to pay them, written straight into the tables. */
async function seedInvoices(count: number, receiverId: number, firstClient: number, after: number): Promise<void> {
  await sql(
    `INSERT INTO zqn_invoice (type, receiver_id, payer_id, status, total_object, total, received_value, issue_date, due_date)
     WITH RECURSIVE seq(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM seq WHERE n < ?)
     SELECT 'INVOICE', ?, ? + (n % ?), 'UNPAID', 100, 100, 0, date('2024-01-01', '+' || (n % 365) || ' days'), '2024-12-31' FROM seq`,
    [count, receiverId, firstClient, CLIENTS],
  );
  await sql(
    `INSERT INTO zqn_invoice_objects (description, value_unit, quantity, percent_tax, value_tax, discount, discount_value, total, invoice_id, object_item_id)
     SELECT 'Seeded line', 10, 1, 0, 0, 0, 0, 10, invoice.id, item.id FROM zqn_invoice invoice CROSS JOIN zqn_object_item item WHERE invoice.id > ?`,
    [after],
  );
  await sql(
    `INSERT INTO zqn_financial_documents (doc_type, id_document, html_document, register_date, model, invoice_id)
     SELECT 'INVOICE', id, '<p>' || hex(randomblob(400)) || '</p>', datetime('now'), 'MODEL_1', id FROM zqn_invoice WHERE id > ?`,
    [after],
  );
  await sql("ANALYZE");
}

/** Grows the database with stored files of 256 kB until it reaches the size. */
async function fill(megabytes: number): Promise<void> {
  const chunk = "x".repeat(256 * 1024);
  while ((await databaseMegabytes()) < megabytes) {
    await sql("BEGIN");
    for (let i = 0; i < 16; i++) await sql("INSERT INTO core_storage_data (path_name, content) VALUES (?, ?)", [`/storage/bench/${Math.random()}`, chunk]);
    await sql("COMMIT");
  }
}

/**
 * From navigation to a tapped row's answer: the page opened, its list
 * painted, a row tapped and its answer shown. It starts from a blank page of
 * the same origin once no tab holds the database, as a launch does. The
 * page times itself from its navigation and taps the row in the first frame
 * it can be tapped (painted, and what the point at its centre hits): the
 * driver's own waits come in growing steps and would round the figure up by
 * as much as a step.
 */
async function startToTap(target: string, row: string, answer: string): Promise<number> {
  await page.goto(`${origin}/bare/blank.html`);
  await page.waitForFunction(async () => ((await navigator.locks.query()).held ?? []).length === 0, undefined, { polling: 20 });
  await page.goto(target, { waitUntil: "commit" });
  return page.evaluate(
    ([rowSelector, answerSelector]) =>
      new Promise<number>((resolve) => {
        const frame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
        const tappable = (element: Element | null): element is HTMLElement => {
          if (!(element instanceof HTMLElement) || !element.checkVisibility()) return false;
          const box = element.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return hit !== null && element.contains(hit);
        };
        void (async () => {
          let target: Element | null = null;
          while (!tappable((target = document.querySelector(rowSelector)))) await frame();
          (target as HTMLElement).click();
          while (!document.querySelector(answerSelector)?.checkVisibility()) await frame();
          resolve(performance.now());
        })();
      }),
    [row, answer] as const,
  );
}

beforeAll(async () => {
  execFileSync("gcc", ["-shared", "-fPIC", "-O2", "-o", collation, resolve("bench/native-collation.c")]);
  await build({
    configFile: false,
    logLevel: "warn",
    root: resolve("bench/bare"),
    base: "/bare/",
    build: { outDir: join(dist, "bare"), emptyOutDir: true, target: "es2022" },
    worker: { format: "es" },
  });
  writeFileSync(join(dist, "bare", "blank.html"), "<!doctype html><title>blank</title>");
  // The build users get, without the test harness and Vue's template compiler, under /user/ of the same origin.
  execFileSync("npx", ["vite", "build", "--base", "/user/", "--outDir", join(dist, "user"), "--emptyOutDir", "--logLevel", "error"], { stdio: "pipe", env: { ...process.env, NODE_ENV: "production" } });
  // Without the service worker the bare page is not answered with the application's page.
  bench = await openBench({ dist, port, url: probeUrl, timeout: 300000, options: { serviceWorkers: "block", viewport: { width: 390, height: 844 } } });
  ({ context, page } = bench);
}, 600000);

afterAll(async () => {
  await bench?.close();
  rmSync(scratch, { recursive: true, force: true });
  for (const folder of ["bare", "user"]) rmSync(join(dist, folder), { recursive: true, force: true });
  printTable();
});

describe("speed against the anchors", () => {
  it("save, search and reports by invoices stored; the cold start on 100 MB", async () => {
    const logo = `data:image/png;base64,${randomBytes(LOGO_BYTES).toString("base64")}`;
    const { profile } = await ok("system.profile.save", { data: { profile: { name: "Bench store" }, person: { document: "12.345.678/0001-90", listMail: [], listPhone: [], listAddress: [], image: logo } } });
    await ok("system.profile.enter", { params: { id: profile.id } });
    const receiverId = profile.company.legalPerson.id;
    await sql(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) INSERT INTO zqn_persons (name, type) SELECT printf('Client %03d', i), 'CUSTOMER' FROM n`, [CLIENTS]);
    const [{ first }] = await sql("SELECT MIN(id) AS first FROM zqn_persons WHERE type = 'CUSTOMER'");
    const items: number[] = [];
    for (let i = 0; i < 10; i++) items.push((await ok("kx.object_item.crud.save", { data: { item: { description: `Bench item ${i}`, unit: "un", value_unit: 10 + i } } })).item.id);
    await settled();
    const saveArgs = () => ({
      data: {
        invoice: {
          type: "INVOICE",
          receiver: { id: receiverId },
          payer: { id: first },
          issue_date: "2024-03-10",
          due_date: "2024-04-10",
          total_object: 145,
          total: 145,
          listObject: items.map((id, i) => ({ id, quantity: 1, value_unit: 10 + i, total: 10 + i, percent_tax: 0, value_tax: 0, discount: 0, discount_value: 0, discount_operation: "VALUE" })),
        },
        document: { model: "MODEL_1", obs: null, id_document: null, model_preference: null },
      },
    });
    const searchArgs = () => ({
      params: {
        search: { type: "INVOICE", status: null, id_document_start: null, id_document_end: null, date_emitter_start: null, date_emitter_end: null, date_due_start: null, date_due_end: null, profile_id: null, payer_id: null },
        pagination: { offset: 0, limit: 10 },
      },
    });
    const invoiceCols = { cols: ["id_document", "invoice_issue_date", "invoice_total", "invoice_total_received", "client_name", "receiver_name"], cols_total: ["invoice_total", "invoice_total_received"] };
    const clientCols = { cols: ["client_name", "invoice_count", "invoice_total", "invoice_total_received"], cols_total: ["invoice_count", "invoice_total", "invoice_total_received"] };
    const reportArgs = () => ({ data: { filters: {}, ...invoiceCols, pagination: { offset: 0, limit: 500 } } });
    const clientArgs = () => ({ data: { filters: { date_start: "2024-01-01", date_end: "2024-12-31" }, ...clientCols, pagination: { offset: 0, limit: 500 } } });

    let stored = 0;
    for (const target of invoiceCounts) {
      if (target > stored) {
        const [{ last }] = await sql("SELECT COALESCE(MAX(id), 0) AS last FROM zqn_invoice");
        await seedInvoices(target - stored, receiverId, first, last);
        stored = target;
      }
      const saves = await timeRoute("kx.invoice.crud.save", saveArgs);
      const search = await timeRoute("kx.invoice.crud.search", searchArgs);
      const report = await timeRoute("kx.invoice.report.invoice", reportArgs);
      if (report.reply.listItem.length !== Math.min(500, stored + WARMUP + ROUNDS + 1)) throw new Error(`the report's first page holds ${report.reply.listItem.length} rows`);
      const clients = await timeRoute("kx.invoice.report.client", clientArgs);
      stored += WARMUP + ROUNDS + 1;
      const file = await backupFile(`at-${target}`);
      const label = target.toLocaleString("en");
      table.push(
        { measure: `ten-line save, ${label} invoices (${saves.statements.length} statements, ${saves.trips} trips)`, anchor: "same SQL, native sqlite3", anchorMs: nativeRounds(file, script(saves.statements), { writes: true }), appMs: saves.times, goal: "under 8 ms, flat" },
        { measure: `invoice search first page, ${label} invoices`, anchor: "same SQL, native sqlite3", anchorMs: nativeRounds(file, script(search.statements)), appMs: search.times, goal: "under 10 ms, flat" },
        { measure: `invoice report first page of 500, ${label} invoices`, anchor: "same SQL, native sqlite3", anchorMs: nativeRounds(file, script(report.statements)), appMs: report.times, goal: "under 10 ms, flat" },
        { measure: `client report (collation), ${label} invoices`, anchor: "same SQL + collation, native", anchorMs: nativeRounds(file, script(clients.statements)), appMs: clients.times, goal: "-" },
      );
      rmSync(file, { force: true });
    }

    await fill(COLD_START_MB);
    const megabytes = (await databaseMegabytes()).toFixed(0);
    const starts = { user: [] as number[], test: [] as number[], bare: [] as number[] };
    for (let round = -1; round < ROUNDS; round++) {
      const user = await startToTap(`${origin}/user/index.html?round=${round}#/`, ".inv-row", ".inv-menu");
      const test = await startToTap(`${origin}/?round=${round}#/`, ".inv-row", ".inv-menu");
      const bare = await startToTap(`${origin}/bare/?round=${round}`, ".bare-row", ".bare-menu");
      if (round >= 0) starts.user.push(user), starts.test.push(test), starts.bare.push(bare);
    }
    table.push(
      { measure: `cold start to a tap on the list, ${megabytes} MB, the build users get`, anchor: "bare page opening the same file", anchorMs: starts.bare, appMs: starts.user, goal: "under 1.4x" },
      { measure: `cold start to a tap on the list, ${megabytes} MB, the test build`, anchor: "bare page opening the same file", anchorMs: starts.bare, appMs: starts.test, goal: "-" },
    );
    await page.goto(probeUrl);
    await ready();
  }, 3600000);

  it("a document as page images, beside Chromium's print and pdftoppm", async () => {
    const { profile } = await ok("system.profile.save", { data: { profile: { name: "Doc store" }, person: { document: "12.345.678/0001-90", listMail: [], listPhone: [], listAddress: [] } } });
    await ok("system.profile.enter", { params: { id: profile.id } });
    const saveDocument = async (lines: number) => {
      const listObject = [];
      for (let i = 1; i <= lines; i++) {
        const { item } = await ok("kx.object_item.crud.save", { data: { item: { description: `Doc item ${lines}-${i}`, unit: "un", value_unit: 10 } } });
        listObject.push({ id: item.id, quantity: 1, value_unit: 10, total: 10, percent_tax: 0, value_tax: 0, discount: 0, discount_value: 0, discount_operation: "VALUE" });
      }
      const saved = await ok("kx.invoice.crud.save", {
        data: {
          invoice: { type: "INVOICE", receiver: { id: profile.company.legalPerson.id }, issue_date: "2024-03-10", due_date: "2024-04-10", total_object: 10 * lines, total: 10 * lines, listObject },
          document: { model: "MODEL_2", obs: null, id_document: null, model_preference: null },
        },
      });
      const loaded = await ok("financial.document.load", { params: { kid: saved.document.kid } });
      return { kid: saved.document.kid, html: loaded.html_document as string, pages: (loaded.images?.length ?? 0) as number };
    };
    for (const [name, pages, guess] of [["1 page", 1, 12], ["5 pages", 5, 130]] as const) {
      // Lines are added or taken until the document makes the pages it is named for.
      let lines: number = guess;
      let document = await saveDocument(lines);
      for (let attempt = 0; document.pages !== pages && attempt < 8; attempt++) {
        lines = Math.max(1, Math.round((lines * pages) / Math.max(1, document.pages) + (document.pages < pages ? 4 : -4)));
        document = await saveDocument(lines);
      }
      if (document.pages !== pages) throw new Error(`${name}: the document makes ${document.pages} pages`);
      const loads = await timeRoute("financial.document.load", () => ({ params: { kid: document.kid } }));
      const printer = await context.newPage();
      const prints: number[] = [];
      const pdfFile = join(scratch, "print.pdf");
      for (let round = -1; round < ROUNDS; round++) {
        const start = performance.now();
        await printer.setContent(document.html, { waitUntil: "load" });
        writeFileSync(pdfFile, await printer.pdf({ format: "A4", printBackground: true, margin: { top: 0, bottom: 0, left: 0, right: 0 } }));
        // 1.5 pixels a point, as the document view renders its pages.
        execFileSync("pdftoppm", ["-png", "-r", "108", pdfFile, join(scratch, "print")]);
        if (round >= 0) prints.push(performance.now() - start);
      }
      const made = readdirSync(scratch).filter((f) => f.startsWith("print-") && f.endsWith(".png")).length;
      for (const f of readdirSync(scratch)) if (f.startsWith("print")) rmSync(join(scratch, f));
      await printer.close();
      table.push({
        measure: `document view, ${name} (${lines} lines, ${made} printed)`,
        anchor: "chromium page.pdf() + pdftoppm",
        anchorMs: prints,
        appMs: loads.times,
        goal: name === "1 page" ? "under 120 ms" : "under 300 ms",
      });
    }
  }, 1800000);
});
