import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { execFileSync } from "node:child_process";
import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { launch, openProbeWithDownloads } from "./support/browser";
import { DOCUMENT_STYLE, chromiumPdf, openReference } from "./pdf/reference";
import { DocumentBench, MODELS } from "./pdf/documents";
import { LONG_STORE_NAME, longObservation } from "./pdf/long-texts";
import { difference, pdfPages, pngGrey, writeDiffPng, type Grey } from "./pdf/raster.mjs";

// The documents the application makes, through its own routes, against the
// reference: Chromium's own print of the same HTML in the same font. Both are
// drawn by pdftoppm at one resolution and compared page by page; a page that
// differs too much leaves a picture of ours, the reference and the difference.

const OUT = join("e2e", "out", "documents-fidelity");
const DPI = 50;
/** The page images of the load route are 1.5 times CSS pixels: 108 dots per inch. */
const IMAGE_DPI = 108;
/**
 * The page images are drawn by pdf.js and the reference by pdftoppm, whose
 * smoothing of thin rules differs by more grey levels than two pdftoppm pictures.
 */
const IMAGE_THRESHOLD = 96;
/** Share of a page's pixels that may differ after a blur, set from the pictures of passing runs. */
const TOLERANCE = 0.01;
const IMAGE_TOLERANCE = 0.02;
const STORE = "OFICINA ALFA LTDA";
const CLIENT = "Łódź Ωmega Дом";

let browser: Browser;
let context: BrowserContext;
let page: Page;
let reference: Page;
let bench: DocumentBench;
let longNameStore: number;

/** Chromium's own print of the document HTML, as the PDF stand-in receives it, in the shipped font. */
async function chromiumPrint(htmls: string[], name: string): Promise<string> {
  const files = [];
  for (const [i, html] of htmls.entries()) {
    const file = await chromiumPdf(reference, html, join(OUT, `${name}-chromium-${i + 1}.pdf`));
    // A reference in a fallback font would compare other widths: it must be the shipped font alone.
    const fonts = execFileSync("pdffonts", [file], { encoding: "utf8" }).split("\n").slice(2).filter(Boolean);
    expect(fonts.every((line) => /^\S+\+Arimo/.test(line)), fonts.join("\n")).toBe(true);
    files.push(file);
  }
  return files.join("\n");
}

function referencePages(files: string, dpi: number): Grey[] {
  return files.split("\n").flatMap((file) => pdfPages(file, dpi));
}

/**
 * Compares page by page; answers the pages that differ too much, writing their
 * pictures. A pixel may be matched up to about 2 CSS pixels away: layout
 * rounding, never a fault a reader would see.
 */
function compare(name: string, ours: Grey[], theirs: Grey[], dpi: number, threshold = 48, tolerance = TOLERANCE): string[] {
  expect(ours.length, `${name}: page count`).toBe(theirs.length);
  const failures: string[] = [];
  ours.forEach((pageOurs, i) => {
    const { share, mask } = difference(pageOurs, theirs[i], threshold, Math.round(dpi / 50));
    if (process.env.FIDELITY_PICTURES) console.log(`${name} page ${i + 1}: ${(share * 100).toFixed(2)}%`);
    if (share > tolerance || process.env.FIDELITY_PICTURES) writeDiffPng(join(OUT, `${name}-page-${i + 1}-diff.png`), pageOurs, theirs[i], mask);
    if (share > tolerance) failures.push(`${name} page ${i + 1}: ${(share * 100).toFixed(2)}% of the pixels differ`);
  });
  return failures;
}

function pdfText(file: string): string {
  return execFileSync("pdftotext", [file, "-"], { encoding: "utf8" });
}


beforeAll(async () => {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  browser = await launch();
  ({ context, page } = await openProbeWithDownloads(browser));
  reference = await openReference(browser);
  bench = new DocumentBench(page, OUT);
  // A line prints its description as stored: the third reads back letter for letter.
  await bench.seed(STORE, CLIENT, 70, CLIENT);
  longNameStore = await bench.addStore(LONG_STORE_NAME);
}, 120000);
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

/** The documents of every model: a short one, one of many lines, one with a long observation, one of a store with a long name. */
const FIXTURES = [
  { label: "3 lines", key: "3", lines: 3 },
  { label: "70 lines", key: "70", lines: 70 },
  { label: "a 70-line observation", key: "obs", lines: 3, obs: true },
  { label: "a 143-character store name", key: "name", lines: 3, longName: true },
];

describe.each(MODELS)("%s", (model) => {
  it.each(FIXTURES)("with $label prints and loads as Chromium prints it", async ({ key, lines, obs, longName }) => {
    const name = `${model}-${key}`;
    const { kid, id } = await bench.save({ model, lines, obs: obs ? longObservation().text : null, store: longName ? longNameStore : undefined });
    const exported = await bench.exportPdf([kid], `${name}.pdf`);
    const loaded = await bench.load(kid);
    writeFileSync(join(OUT, `${name}.html`), DOCUMENT_STYLE + loaded.html_document);
    const theirs = await chromiumPrint([loaded.html_document], name);
    const failures = compare(name, pdfPages(exported, DPI), referencePages(theirs, DPI), DPI);
    const images = (loaded.images as string[]).map((png) => pngGrey(Buffer.from(png, "base64")));
    failures.push(...compare(`${name}-images`, images, referencePages(theirs, IMAGE_DPI), IMAGE_DPI, IMAGE_THRESHOLD, IMAGE_TOLERANCE));
    expect(failures).toEqual([]);

    expect(execFileSync("pdffonts", [exported], { encoding: "utf8" })).toMatch(/^[A-Z]{6}\+Arimo-Regular\s+CID TrueType\s+Identity-H\s+yes\s+yes/m);
    if (key === "3") {
      const text = pdfText(exported);
      for (const expected of [STORE, String(id), "05/13/2023", "R$ 102,25", CLIENT, CLIENT.toUpperCase()]) expect(text).toContain(expected);
    }
    // In the order it is written, every page reads its header (the number) before its lines.
    const pages = execFileSync("pdftotext", ["-raw", exported, "-"], { encoding: "utf8" }).split("\f").filter((sheet) => sheet.includes("Description"));
    for (const sheet of model === "MODEL_1" ? pages.slice(0, 1) : pages) expect(sheet.indexOf(String(id))).toBeLessThan(sheet.indexOf("Description"));
    // The totals go with the last lines, never alone under a repeated head.
    const last = pages.find((sheet) => sheet.includes("TOTAL"))!;
    expect(last).toContain(lines === 3 ? CLIENT : `Service item ${lines - 1}`);
    if (model === "MODEL_6") expect(loaded.html_document).toMatch(/<thead><tr>(?:(?!<\/thead>).)*<\/tr><tr class="spacer-row">/);
  });
});

describe("a joined invoice and budget", () => {
  it("shares as one PDF, each document on its own pages, as Chromium prints each", async () => {
    const invoice = await bench.save({ model: "MODEL_4", lines: 70 });
    const budget = await bench.save({ model: "MODEL_7", lines: 3, type: "BUDGET" });
    const shared = await bench.sharePdf([invoice.kid, budget.kid], "joined.pdf");
    const htmls = [];
    for (const kid of [invoice.kid, budget.kid]) htmls.push((await bench.load(kid)).html_document);
    const theirs = await chromiumPrint(htmls, "joined");
    expect(execFileSync("pdffonts", [shared], { encoding: "utf8" })).toMatch(/^[A-Z]{6}\+Arimo-Regular\s+CID TrueType\s+Identity-H\s+yes\s+yes/m);
    expect(compare("joined", pdfPages(shared, DPI), referencePages(theirs, DPI), DPI)).toEqual([]);
    const pages = pdfText(shared).split("\f");
    expect(pages[0]).toContain(`Nº: ${invoice.id}`);
    expect(pages.at(-2)).toContain(String(budget.id));
    expect(readdirSync(OUT)).toContain("joined.pdf");
  });
});
