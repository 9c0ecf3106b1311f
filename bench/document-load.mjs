// Time from document HTML to page images in headless Chromium, as the
// document view waits for it: HTML to PDF, then the PDF's pages to PNG.
// Run by hand: node bench/document-load.mjs [runs]
import { chromium } from "playwright-core";
import { chromiumPath, servePreview } from "../e2e/support/preview.mjs";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildPdfTestPage } from "../e2e/pdf/build-page.mjs";
import { sampleDocument } from "../e2e/pdf/sample.mjs";

/**
 * Times the two steps from document HTML to page images on a small test page, without the
 * application or its database. The top level runs straight down: build the page into a temporary
 * folder, serve it, launch Chromium, measure each case, then clean up. Both steps run inside the
 * page through `__zqnPlatform`, and only times and a page count come back to Node.
 */
const RUNS = Number(process.argv[2] ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 4197);
// Rows that give one and five A4 pages with the sample's bands and blocks.
const CASES = [
  { name: "1 page", rows: 18, pages: 1 },
  { name: "5 pages", rows: 125, pages: 5 },
];

const site = mkdtempSync(join(tmpdir(), "zqn-bench-"));
// The folder has to be filled before the server starts on it.
await buildPdfTestPage(join(site, "e2e-pdf"), "/e2e-pdf/");
const server = await servePreview({ dist: site, port: PORT, url: `http://127.0.0.1:${PORT}/e2e-pdf/` });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${PORT}/e2e-pdf/`);
  await page.waitForSelector("body[data-ready]", { state: "attached" });
  console.log(`runs per case: ${RUNS} (plus one warm-up)`);
  console.log("case      pages  html->pdf ms (median/min/max)  pdf->png ms (median/min/max)  total ms (median)");
  for (const c of CASES) {
    const html = sampleDocument({ rows: c.rows });
    const times = [];
    // `<=` gives one run more than RUNS; run 0 is the warm-up and is not kept.
    for (let run = 0; run <= RUNS; run++) {
      const t = await page.evaluate(async (doc) => {
        const start = performance.now();
        const pdf = await window.__zqnPlatform.htmlToPdfBase64(doc, { pageSize: "A4", orientation: "portrait" });
        const middle = performance.now();
        const images = await window.__zqnPlatform.pdfToPngPages(pdf);
        return { pdf: middle - start, png: performance.now() - middle, pages: images.length };
      }, html);
      // Times are comparable only at the same page count, so a sample that lays out differently
      // stops the benchmark.
      if (t.pages !== c.pages) throw new Error(`${c.name}: expected ${c.pages} pages, got ${t.pages}`);
      if (run > 0) times.push(t);
    }
    const stats = (values) => {
      const sorted = [...values].sort((a, b) => a - b);
      return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted.at(-1) };
    };
    const f = (s) => `${s.median.toFixed(0)}/${s.min.toFixed(0)}/${s.max.toFixed(0)}`;
    const pdf = stats(times.map((t) => t.pdf));
    const png = stats(times.map((t) => t.png));
    // Summed per run, since medians do not add up: PDF times 10, 20, 30 with PNG times 5, 50, 6
    // give a median total of 36, not 20 + 6.
    const total = stats(times.map((t) => t.pdf + t.png));
    console.log(`${c.name.padEnd(9)} ${String(c.pages).padEnd(6)} ${f(pdf).padEnd(30)} ${f(png).padEnd(29)} ${total.median.toFixed(0)}`);
  }
} finally {
  await browser.close();
  server.stop();
  rmSync(site, { recursive: true, force: true });
}
