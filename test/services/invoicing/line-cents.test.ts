/*
 * Checks that line totals are rounded to whole cents before they are added, so that stored lines,
 * the printed lines and the printed total agree. The main test builds a 40-line invoice with the
 * view's own calculations, saves it, exports the PDF and reads the amounts back from its text. The
 * others send or plant totals with more decimals and follow them through save and load. Sums are
 * compared as integers of cents, which keeps floating-point drift out of the checks.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import type { HeadlessApp } from "../../../src/headless";
import { deviceFiles } from "../../../src/platform/device-files/device-files.node";
import { reCalc } from "../../../src/views/product/line-calc";
import { computeInvoiceTotals } from "../../../src/views/invoice/invoice-totals";
import { sql, startService } from "../../support/fixtures";
import { invoiceRequest, line, saveInvoice, saveItem, seedStore } from "./fixtures";

const DOWNLOAD = "file:///sdcard/Download/";
/**
 * Used both to build the invoice and to check how many lines the PDF shows, so the two stay in
 * step.
 */
const LINES = 40;

let app: HeadlessApp;
let storePersonId: number;

beforeEach(async () => {
  app = await startService();
  storePersonId = (await seedStore(app)).person.id;
});

/** Large prices and scattered quantities of four decimals: each line's exact amount has fractions of a cent. */
const price = (n: number) => Number((5000 + ((n * 53) % 89) * 101.17).toFixed(2));
/**
 * Values run from 0.5 to below 1.5. For n = 1 the quantity is 0.5 + 41/97, rounded to 0.9227, and
 * the price is 10362.01; their product, about 9561.0266, has to become 9561.03.
 */
const quantity = (n: number) => Number((0.5 + ((n * 41) % 97) / 97).toFixed(4));

/** The text of a PDF as another reader extracts it. */
function pdfText(bytes: Uint8Array): string {
  // The pdftotext program must be installed. The final "-" sends its text to standard output, and
  // -layout keeps a table row on one text line, which the patterns below depend on.
  const dir = mkdtempSync(join(tmpdir(), "line-cents-"));
  writeFileSync(join(dir, "d.pdf"), bytes);
  return execFileSync("pdftotext", ["-layout", join(dir, "d.pdf"), "-"], { encoding: "utf8" });
}

/** "352.502,95" as whole cents. */
const cents = (printed: string) => Number(printed.replace(/\./g, "").replace(",", ""));

describe("line totals in cents", () => {
  it("a 40-line invoice of fractional quantities prints line amounts that add up exactly to its printed total, as stored", async () => {
    const listObject = [];
    let exact = 0;
    let lineCents = 0;
    for (let n = 1; n <= LINES; n++) {
      const item = await saveItem(app, `Part ${n}`, price(n));
      // The spread comes last, so what reCalc returns takes precedence over the values before it.
      listObject.push(line(item.id, { value_unit: price(n), ...reCalc(price(n), { quantity: quantity(n) }) }));
      // Two sums run side by side: this one rounds once at the end, the next one rounds every line
      // first.
      exact += price(n) * quantity(n);
      lineCents += Math.round(price(n) * quantity(n) * 100);
    }
    // The fixture shows the fault: summed before rounding, the total is cents away from the lines as printed.
    expect(Math.round(exact * 100)).not.toBe(lineCents);
    const totals = computeInvoiceTotals({ listObject, discount_operation: "VALUE" });

    const saved = await saveInvoice(app, invoiceRequest(storePersonId, { listObject, ...totals }, { id_document: 7 }));
    const stored = await sql(app, "SELECT total FROM zqn_invoice_objects WHERE invoice_id = ? ORDER BY id", [saved.invoice.id]);
    const storedCents = stored.reduce((sum: number, row: { total: number }) => sum + Math.round(row.total * 100), 0);
    // Multiplying by 100 can leave binary noise, as 4.35 * 100 gives 434.99999999999994, so the
    // result is rounded to six decimals before the integer test. A true fraction such as 1234.5
    // still fails.
    expect(stored.every((row: { total: number }) => Number.isInteger(Math.round(row.total * 100 * 1e6) / 1e6))).toBe(true);

    // The file name read below comes from the id_document of 7 sent with the save.
    await app.call("financial.document.export.pdf", { params: { listKid: [saved.document.kid] } });
    const text = pdfText(new Uint8Array(await (await deviceFiles.readFile(`${DOWNLOAD}invoice_7.pdf`)).arrayBuffer()));
    // Takes the last amount on each line that starts with "Part" and a number, skipping the
    // columns between.
    const printedLines = [...text.matchAll(/^\s*Part \d+\s.*?([\d.]+,\d\d)\s*$/gm)].map((match) => cents(match[1]));
    const printedTotal = cents(/TOTAL\s+\S+\s+([\d.]+,\d\d)/.exec(text)![1]);
    // Tells a line missing from the PDF apart from a line printed with a wrong amount.
    expect(printedLines).toHaveLength(LINES);
    expect(printedLines.reduce((sum, amount) => sum + amount, 0)).toBe(printedTotal);
    expect(storedCents).toBe(printedTotal);
    expect(Math.round(totals.total * 100)).toBe(printedTotal);
  });

  it.each([
    ["a total with fractions of a cent", 12.345, 12.35],
    ["a total sent as text", "7.005", 7.01],
    ["a total in cents", 3.1, 3.1],
  ])("the save stores %s in cents", async (_label, total, expected) => {
    const item = await saveItem(app, "Bolt");
    // Only the line's total carries the odd value; the invoice totals are already in cents. Half a
    // cent goes up, so 12.345 becomes 12.35.
    const saved = await saveInvoice(app, invoiceRequest(storePersonId, { total_object: expected, total: expected, listObject: [line(item.id, { total })] }));
    expect(await sql(app, "SELECT total FROM zqn_invoice_objects WHERE invoice_id = ?", [saved.invoice.id])).toEqual([{ total: expected }]);
    expect(saved.invoice.listObject[0].total).toBe(expected);
  });

  it("an invoice stored with a line total of more decimals still opens as stored, and its next save keeps the line in cents", async () => {
    const item = await saveItem(app, "Bolt");
    const saved = await saveInvoice(app, invoiceRequest(storePersonId, { listObject: [line(item.id)] }));
    // Written straight to the table because the save would round it.
    await sql(app, "UPDATE zqn_invoice_objects SET total = 10.004999 WHERE invoice_id = ?", [saved.invoice.id]);
    const loaded = await app.call("kx.invoice.crud.get", { params: { id: saved.invoice.id } });
    expect(loaded.invoice.listObject[0].total).toBe(10.004999);
    // Loading leaves 10.004999 alone, but the totals count it as 10.00.
    expect(computeInvoiceTotals({ ...loaded.invoice, listObject: loaded.invoice.listObject }).total_object).toBe(10);
    // The loaded invoice goes back with its line ids, so the existing line is updated. The loaded
    // document is spread after model, so its own values win.
    await saveInvoice(app, { data: { invoice: { ...loaded.invoice, total_object: 10, total: 10 }, document: { model: "MODEL_1", ...loaded.document } } });
    expect(await sql(app, "SELECT total FROM zqn_invoice_objects WHERE invoice_id = ?", [saved.invoice.id])).toEqual([{ total: 10 }]);
  });
});
