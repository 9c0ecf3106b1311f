/*
 * Saves forty items and one invoice over them, exports that invoice to PDF and adds up the amounts
 * found in the PDF's text. Prices and quantities are fixed functions of the line number, so each
 * run feeds in the same figures. The comparison is made in whole cents, where a total rounded
 * apart from its lines shows as a difference of a cent or more.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { probeForFile, probeCall } from "./support/browser";
import { reCalc } from "../src/views/product/line-calc";
import { computeInvoiceTotals } from "../src/views/invoice/invoice-totals";

// The lines are computed by the register's own line and totals code, saved
// and printed through the built application's routes, and the printed PDF is
// read back by pdftotext.

const OUT = join("e2e", "out", "document-cents");
const LINES = 40;

let page: Page;

/**
 * Throws on an error reply and names the route, so a failed save stops the test there and not
 * later at a missing id.
 */
async function ok(name: string, args: unknown): Promise<any> {
  const reply = await probeCall(page, name, args);
  if (reply?.error) throw new Error(`${name}: ${reply.error}`);
  return reply;
}

/** Large prices and scattered quantities of four decimals: each line's exact amount has fractions of a cent. */
const price = (n: number) => Number((5000 + ((n * 53) % 89) * 101.17).toFixed(2));
const quantity = (n: number) => Number((0.5 + ((n * 41) % 97) / 97).toFixed(4));

/** "390.154,93" as whole cents. */
const cents = (printed: string) => Number(printed.replace(/\./g, "").replace(",", ""));

probeForFile(OUT, (session) => ({ page } = session));

describe("a 40-line invoice of fractional quantities", () => {
  it("prints line amounts that add up exactly to its printed total", async () => {
    const { profile } = await ok("system.profile.save", { data: { profile: { name: "Cents Store" }, person: { document: "12.345.678/0001-90", listMail: [], listPhone: [], listAddress: [] } } });
    const listObject = [];
    for (let n = 1; n <= LINES; n++) {
      const { item } = await ok("kx.object_item.crud.save", { data: { item: { description: `Part ${n}`, unit: "un", value_unit: price(n) } } });
      listObject.push({ id: item.id, value_unit: price(n), ...reCalc(price(n), { quantity: quantity(n) }) });
    }
    const totals = computeInvoiceTotals({ listObject, discount_operation: "VALUE" });
    const saved = await ok("kx.invoice.crud.save", {
      data: {
        invoice: { type: "INVOICE", receiver: { id: profile.company.legalPerson.id }, issue_date: "2024-03-10", due_date: "2024-04-10", discount_operation: "VALUE", listObject, ...totals },
        document: { model: "MODEL_2", obs: null, id_document: 77, model_preference: null },
      },
    });
    // The wait starts before the export is requested, because a download that began earlier would
    // be missed.
    const download = page.waitForEvent("download");
    await ok("financial.document.export.pdf", { params: { listKid: [saved.document.kid] } });
    const path = join(OUT, "invoice-40-lines.pdf");
    await (await download).saveAs(path);
    const text = execFileSync("pdftotext", ["-layout", path, "-"], { encoding: "utf8" });

    // Takes the last amount of a row, so a unit price before it is skipped; "9.561,03" becomes
    // 956103.
    const printedLines = [...text.matchAll(/^\s*Part \d+\s.*?([\d.]+,\d\d)\s*$/gm)].map((match) => cents(match[1]));
    const printedTotal = cents(/TOTAL\s+\S+\s+([\d.]+,\d\d)/.exec(text)![1]);
    console.info(`40 lines printed: sum of the line amounts ${printedLines.reduce((sum, amount) => sum + amount, 0) / 100}, printed TOTAL ${printedTotal / 100}`);
    // Checked before the sum, since a row the pattern missed would otherwise show only as a wrong
    // total.
    expect(printedLines).toHaveLength(LINES);
    expect(printedLines.reduce((sum, amount) => sum + amount, 0)).toBe(printedTotal);
  }, 120000);
});
