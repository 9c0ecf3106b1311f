// Run by hand: npx vitest run -c bench/report-client.vitest.config.ts
//
// The client report over 10,000 invoices of 500 clients (three lines each),
// every page fetched as the report screen does, through the route in Node;
// then the same SQL with the same values in the native sqlite3 shell on the
// same database file. Prints both times and their ratio.
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { startHeadless } from "../src/headless";
import { exportDatabase } from "../src/runtime/db/database";
import { NAME_COLLATION } from "../src/platform/database/database-contract";
import { InvoiceDB } from "../src/services/reports/invoice-db";
import { ReportInvoiceDao } from "../src/services/reports/report-invoice-dao";
import { seedStore } from "../test/services/invoicing/fixtures";
import { REPORT_COLS } from "../test/services/reports/fixtures";

const CLIENTS = 500;
const INVOICES = 10_000;
const PAGE = 500;
const RUNS = 7;
/**
 * Both bounds lie in 2024, the year the seeded issue dates are confined to, so the filter is meant
 * to keep all the invoices in the report.
 */
const FILTERS = { date_start: "2024-01-01", date_end: "2024-12-31" };

/**
 * Sorts a copy, so the caller's array keeps its order. With seven values it takes index 3, the
 * true middle; with an even count it would take the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

describe("client report benchmark", () => {
  vi.spyOn(console, "error").mockImplementation(() => {});

  it(`${INVOICES} invoices of ${CLIENTS} clients`, async () => {
    const app = await startHeadless();
    const { person } = await seedStore(app, "Bench store");
    const sql = (text: string, params: unknown[] = []) => app.connection.query(text, params);
    // The zero padding gives the names equal width, so 'Client 002' sorts before 'Client 010' even
    // when compared byte by byte.
    await sql(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) INSERT INTO zqn_persons (name, type) SELECT printf('Client %03d', i), 'CUSTOMER' FROM n`, [CLIENTS]);
    const [{ first }] = await sql("SELECT MIN(id) AS first FROM zqn_persons WHERE type = 'CUSTOMER'");
    await sql(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3) INSERT INTO zqn_object_item (description, unit, value_unit) SELECT 'Item ' || i, 'un', 10 FROM n`);
    // The counter i runs from 0 to 9,999. Since 2024 is a leap year, i % 366 reaches at most 365
    // days past January 1, which is December 31. The payer is first + i % 500, so invoices 0 and
    // 500 share a client and each client gets 20; this relies on the client ids being consecutive
    // from first.
    await sql(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO zqn_invoice (type, status, total_object, total, received_value, issue_date, due_date, payer_id, receiver_id)
       SELECT 'INVOICE', 'UNPAID', 30, 30, 10, date('2024-01-01', '+' || (i % 366) || ' days'), '2025-01-31', ? + (i % ?), ? FROM n`,
      [INVOICES, first, CLIENTS, person.id],
    );
    // The cross join pairs every invoice with every item in the tables: three items at 10 each add
    // up to the invoice's total of 30.
    await sql(`INSERT INTO zqn_invoice_objects (description, value_unit, quantity, percent_tax, value_tax, total, invoice_id, object_item_id)
      SELECT 'line', 10, 1, 0, 0, 10, i.id, o.id FROM zqn_invoice i CROSS JOIN zqn_object_item o`);
    // Gathers the planner's statistics once the rows are in; SQLite keeps them in tables of the
    // database itself.
    await sql("ANALYZE");

    const allPages = async () => {
      let rows = 0;
      // The loop has no bound of its own; only a reply without hasMore ends it.
      for (let offset = 0; ; offset += PAGE) {
        const reply = await app.call("kx.invoice.report.client", { data: { filters: FILTERS, ...REPORT_COLS.client, pagination: { offset, limit: PAGE } } });
        rows += reply.listItem.length;
        if (!reply.hasMore) return rows;
      }
    };
    // This uncounted pass checks the row count and warms the route up before the timed runs.
    expect(await allPages()).toBe(CLIENTS);
    const routeTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const started = performance.now();
      await allPages();
      routeTimes.push(performance.now() - started);
    }

    // The same statements, values bound, in the native shell on the same file.
    const dir = mkdtempSync(join(tmpdir(), "report-bench-"));
    const file = join(dir, "bench.db");
    writeFileSync(file, await exportDatabase(app.connection));
    const script: string[] = [".timer off", ".output /dev/null"];
    for (let offset = 0; offset < CLIENTS + PAGE; offset += PAGE) {
      const { sql: text, values } = ReportInvoiceDao.query(InvoiceDB.ReportInvoiceClients, FILTERS, offset, PAGE);
      // Drops the values bound for the previous page.
      script.push(".param clear");
      // The shell evaluates the value as SQL, so text needs its inner single quotes: a bare
      // 2024-01-01 would be computed as 2022.
      values.forEach((value, i) => script.push(`.param set ?${i + 1} ${value === null ? "NULL" : typeof value === "string" ? `"'${value}'"` : value}`));
      // The shell binds parameters by name only, so each "?" becomes "?N"; and it
      // has no language collation of its own: it orders names by their bytes.
      let n = 0;
      // Numbers placeholders from left to right, "a = ? AND b = ?" becoming "a = ?1 AND b = ?2",
      // to match the names set above.
      script.push(`${text.replace(` COLLATE ${NAME_COLLATION}`, "").replace(/\?/g, () => `?${++n}`)};`);
    }
    const scriptFile = join(dir, "report.sql");
    writeFileSync(scriptFile, script.join("\n") + "\n");
    // Without the .output line the rows reach stdout, where they can be counted.
    writeFileSync(scriptFile.replace(".sql", "-shown.sql"), script.filter((line) => !line.startsWith(".output")).join("\n") + "\n");
    const shown = execFileSync("sqlite3", [file, `.read ${scriptFile.replace(".sql", "-shown.sql")}`], { encoding: "utf8" });
    expect(shown.trim().split("\n")).toHaveLength(CLIENTS);
    const nativeTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const started = performance.now();
      // Each run is a new process, so its time includes starting the shell.
      execFileSync("sqlite3", [file, `.read ${scriptFile}`]);
      nativeTimes.push(performance.now() - started);
    }
    // the shell's own start, to be taken off its times
    const startTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const started = performance.now();
      execFileSync("sqlite3", [file, "SELECT 1;"]);
      startTimes.push(performance.now() - started);
    }
    const routeMs = median(routeTimes);
    // The floor keeps the ratio finite and positive: medians of 4 and 5 ms would otherwise give
    // -1.
    const nativeMs = Math.max(0.01, median(nativeTimes) - median(startTimes));
    console.log(
      [
        `client report, ${INVOICES} invoices of ${CLIENTS} clients, 3 lines each, pages of ${PAGE}:`,
        `  route in Node (SQLite WASM, all pages): ${routeMs.toFixed(1)} ms (median of ${RUNS})`,
        `  native sqlite3, same SQL and values:    ${nativeMs.toFixed(1)} ms (median of ${RUNS}, shell start ${median(startTimes).toFixed(1)} ms taken off)`,
        `  ratio route / native: ${(routeMs / nativeMs).toFixed(2)}x`,
      ].join("\n"),
    );
  });
});
