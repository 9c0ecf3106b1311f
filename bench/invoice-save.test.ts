// Run by hand: npx vitest run -c bench/invoice-save.vitest.config.ts
//
// Times `kx.invoice.crud.save` of a ten-line invoice whose store has a 100 KB
// logo, with 10, 1,000 and 5,000 invoices already stored, and prints the route
// time and what each save stores.
import { randomBytes } from "node:crypto";
import { afterAll, describe, it, vi } from "vitest";
import { startHeadless, type HeadlessApp } from "../src/headless";
import { SqliteConnection } from "../src/runtime/db/connection";
import { Trips } from "../src/runtime/db/trips";
import { seedInvoiceStatements } from "./seed-invoices";
import { bytesToBase64 } from "../src/shared/base64";
import { invoiceRequest, line, saveItem, seedStore, seedStoredImage } from "../test/services/invoicing/fixtures";

/**
 * Each count runs as a separate case on its own application, so the order of the counts does not
 * matter.
 */
const STORED_COUNTS = [10, 1_000, 5_000];
const SAVES = 7;
const LOGO_BYTES = 100 * 1024;
/**
 * One line per case, gathered here so that `afterAll` prints them together.
 */
const results: string[] = [];

/** Invoices with ten lines and a document each, written straight into the tables. */
async function seedInvoices(app: HeadlessApp, count: number, receiverId: number): Promise<void> {
  for (const { sql, params } of seedInvoiceStatements(count, receiverId)) await app.connection.query(sql, params);
}

/**
 * Reads the size from SQLite's page counters. It moves in whole pages, so a save that fits into
 * pages already allocated shows a growth of 0.
 */
async function databaseBytes(app: HeadlessApp): Promise<number> {
  const [{ page_count }] = await app.connection.query("PRAGMA page_count");
  const [{ page_size }] = await app.connection.query("PRAGMA page_size");
  return Number(page_count) * Number(page_size);
}

/** Counts every statement (or set of statements) the mapper sends, and the trips to the engine (the worker, in the page) that carry them. */
let statements = 0;
/**
 * The two counters run on for the whole file and are never reset; a save's share is the difference
 * between two readings.
 */
let trips = 0;
// The prototype is patched while the module loads, before any case starts an application, so each
// connection created later uses the counting methods.
for (const method of ["query", "run", "execute", "executeSet"] as const) {
  const original = SqliteConnection.prototype[method] as (...args: unknown[]) => Promise<unknown>;
  // A plain function rather than an arrow, so `this` is the connection in use and can be handed on
  // to the original. One `executeSet` call counts as one, however many statements it holds.
  (SqliteConnection.prototype as unknown as Record<string, unknown>)[method] = function (this: SqliteConnection, ...args: unknown[]) {
    statements++;
    return original.apply(this, args);
  };
}
const sendTrip = Trips.prototype.sendTrip;
Trips.prototype.sendTrip = function (this: Trips, ...args: Parameters<Trips["sendTrip"]>) {
  trips++;
  return sendTrip.apply(this, args);
};

/**
 * Sorts a copy and takes the middle: index 3 of the seven saves.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

describe("invoice save benchmark", () => {
  vi.spyOn(console, "error").mockImplementation(() => {});

  it.each(STORED_COUNTS)("with %i invoices stored", async (stored) => {
    const app = await startHeadless();
    const { person } = await seedStore(app, "Bench store", { image: "logo.png" });
    // The path ends in the same file name that `seedStore` received, which ties these bytes to the
    // store's logo.
    await seedStoredImage(app, "/storage/person/logo.png", `data:image/png;base64,${bytesToBase64(randomBytes(LOGO_BYTES))}`);
    const items: { id: number }[] = [];
    // Prices 10 to 19 add up to the 145 in the request.
    for (let i = 0; i < 10; i++) items.push(await saveItem(app, `Item ${i}`, 10 + i));
    await seedInvoices(app, stored, person.id);

    // Builds a new request for every save, so nothing a route might change in one carries over to
    // the next.
    const request = () => invoiceRequest(person.id, { total_object: 145, total: 145, listObject: items.map((item, i) => line(item.id, { value_unit: 10 + i, total: 10 + i })) });
    const times: number[] = [];
    const grown: number[] = [];
    const tripCounts: number[] = [];
    const statementCounts: number[] = [];
    let htmlBytes = 0;
    let lastId = 0;
    for (let i = 0; i < SAVES; i++) {
      // The size is read before the clock starts and before the counters are noted, which keeps
      // the queries of `databaseBytes` out of the time, trips and statements of the save.
      const before = await databaseBytes(app);
      const started = performance.now();
      const tripsBefore = trips;
      const statementsBefore = statements;
      const reply = await app.call("kx.invoice.crud.save", request());
      // Time and counters are taken before anything else is sent, and the error check follows
      // them.
      times.push(performance.now() - started);
      tripCounts.push(trips - tripsBefore);
      statementCounts.push(statements - statementsBefore);
      if (reply.error) throw new Error(reply.error);
      grown.push((await databaseBytes(app)) - before);
      // After the loop this is the id of the last invoice, the one the second series saves again.
      lastId = reply.invoice.id;
      const [row] = await app.connection.query("SELECT length(html_document) AS n FROM zqn_financial_documents WHERE invoice_id = ?", [lastId]);
      htmlBytes = Number(row.n);
    }
    // Saving the last invoice again as it is: the document row is left unwritten.
    const resaveTimes: number[] = [];
    const resaveGrown: number[] = [];
    for (let i = 0; i < SAVES; i++) {
      const before = await databaseBytes(app);
      const started = performance.now();
      // Carries the id of the stored invoice, so each run addresses that same invoice instead of
      // asking for another.
      const reply = await app.call("kx.invoice.crud.save", invoiceRequest(person.id, { id: lastId, total_object: 145, total: 145 }));
      resaveTimes.push(performance.now() - started);
      if (reply.error) throw new Error(reply.error);
      resaveGrown.push((await databaseBytes(app)) - before);
    }

    // Medians keep a single slow run from setting the figure, while min and max still show the
    // spread. The HTML size is that of the last save.
    results.push(
      `${String(stored).padStart(5)} stored | new save median ${median(times).toFixed(1)} ms (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}), ${median(statementCounts)} statements in ${median(tripCounts)} trips to the engine` +
        ` | document HTML ${(htmlBytes / 1024).toFixed(1)} KB, database growth ~${(median(grown) / 1024).toFixed(1)} KB` +
        ` | unchanged re-save median ${median(resaveTimes).toFixed(1)} ms, growth ${(median(resaveGrown) / 1024).toFixed(1)} KB`,
    );
  });

  afterAll(() => {
    console.log(["", "kx.invoice.crud.save, ten lines, 100 KB logo:", ...results, ""].join("\n"));
  });
});
