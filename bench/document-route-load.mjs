// Time of `financial.document.load` (stored HTML to PDF to page images, as
// the document view waits for it) for a one-page and a five-page invoice of
// the model with page bands, in headless Chromium, through the route bus.
//
//   npx vite build --mode e2e --outDir dist-bench && node bench/document-route-load.mjs [runs]
//
// BENCH_DIST (default dist-bench) names the build folder, BENCH_PORT (4198)
// the port it is served on.
import { chromium } from "playwright-core";
import { chromiumPath, servePreview } from "./support.mjs";

const runs = Number(process.argv[2] ?? 5);
const dist = process.env.BENCH_DIST ?? "dist-bench";
const port = Number(process.env.BENCH_PORT ?? 4198);
const url = `http://127.0.0.1:${port}/?service-probe`;
// Lines that give one and five A4 pages of MODEL_2.
const CASES = [
  { name: "1 page", lines: 12, pages: 1 },
  { name: "5 pages", lines: 150, pages: 5 },
];

/** Saves a store, the products and an invoice of `lines` lines; answers the document's key. */
async function seedInvoice(page, lines) {
  return page.evaluate(async (count) => {
    const call = async (name, args) => {
      const reply = await window.zqnServiceProbe.call(name, args);
      if (reply?.error) throw new Error(`${name}: ${reply.error}`);
      return reply;
    };
    const { profile } = await call("system.profile.save", { data: { profile: { name: `Bench ${count}` }, person: { document: "12.345.678/0001-90", listMail: [], listPhone: [], listAddress: [] } } });
    const listObject = [];
    for (let i = 1; i <= count; i++) {
      const { item } = await call("kx.object_item.crud.save", { data: { item: { description: `Bench item ${count}-${i}`, unit: "un", value_unit: 10 } } });
      listObject.push({ id: item.id, quantity: 1, value_unit: 10, total: 10, percent_tax: 0, value_tax: 0, discount: 0, discount_value: 0, discount_operation: "VALUE" });
    }
    const saved = await call("kx.invoice.crud.save", {
      data: {
        invoice: { type: "INVOICE", receiver: { id: profile.company.legalPerson.id }, issue_date: "2024-03-10", due_date: "2024-04-10", total_object: 10 * count, total: 10 * count, listObject },
        document: { model: "MODEL_2", obs: null, id_document: null, model_preference: null },
      },
    });
    return saved.document.kid;
  }, lines);
}

/** One load, timed in the page; answers the milliseconds and the number of images. */
function timeLoad(page, kid) {
  return page.evaluate(async (key) => {
    const start = performance.now();
    const reply = await window.zqnServiceProbe.call("financial.document.load", { params: { kid: key } });
    if (reply?.error) throw new Error(reply.error);
    return { ms: performance.now() - start, pages: reply.images?.length ?? 0 };
  }, kid);
}

const server = await servePreview({ dist, port, url });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
try {
  const page = await browser.newPage();
  await page.goto(url);
  await page.waitForSelector("#main_preloader.platform_ready", { state: "attached", timeout: 120000 });
  console.log(`financial.document.load, runs per case: ${runs} (plus one warm-up)`);
  console.log("case      pages  median ms  min ms  max ms  ms per page");
  for (const c of CASES) {
    const kid = await seedInvoice(page, c.lines);
    const times = [];
    for (let run = 0; run <= runs; run++) {
      const t = await timeLoad(page, kid);
      if (t.pages !== c.pages) throw new Error(`${c.name}: expected ${c.pages} page images, got ${t.pages}`);
      if (run > 0) times.push(t.ms);
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    const row = [c.name.padEnd(9), String(c.pages).padEnd(6), median.toFixed(0).padEnd(10), times[0].toFixed(0).padEnd(7), times.at(-1).toFixed(0).padEnd(7), (median / c.pages).toFixed(0)];
    console.log(row.join(" "));
  }
} finally {
  await browser.close();
  server.stop();
}
