// The road of one invoice in the browser, on a database of 1,000 invoices:
// open the register, save a ten-line invoice, until the document's first page
// image shows. Prints the median and its split:
//   open    "+" tapped until the register shows its number and receiver
//   save    route kx.invoice.crud.save (lines, numbering and the document's render)
//   load    route financial.document.load (PDF, then page images)
//   pdf     the same HTML to PDF alone, and images: that PDF to page images alone
//   view    from the load's answer until the first page image is decoded
//
//   npx vite build --mode e2e --outDir dist-bench && node bench/road.mjs [runs]
//
// BENCH_DIST (default dist-bench) names the build folder, BENCH_PORT (4199) the port.
import { chromium } from "playwright-core";
import { chromiumPath, servePreview } from "../e2e/support/preview.mjs";

const runs = Number(process.argv[2] ?? 7);
const dist = process.env.BENCH_DIST ?? "dist-bench";
const port = Number(process.env.BENCH_PORT ?? 4199);
const url = `http://127.0.0.1:${port}/?service-probe`;
const STORED = 1000;
const LINES = 10;

async function started(page) {
  await page.waitForSelector("#main_preloader.platform_ready", { state: "attached", timeout: 120000 });
}

/** A store entered, a client, ten products and 1,000 invoices with a line and a document each. */
async function seed(page) {
  return page.evaluate(async ({ stored, lines }) => {
    const probe = window.zqnServiceProbe;
    const call = async (name, args) => {
      const reply = await probe.call(name, args);
      if (reply?.error) throw new Error(`${name}: ${reply.error}`);
      return reply;
    };
    const { profile } = await call("system.profile.save", { data: { profile: { name: "Bench Bakery" }, person: { document: "12.345.678/0001-90", listMail: [], listPhone: [], listAddress: [] } } });
    await call("system.profile.enter", { params: { id: profile.id } });
    const { person } = await call("kx.person.crud.save", { data: { person: { name: "Bench Client", type: "CUSTOMER", listMail: [], listPhone: [], listAddress: [] } } });
    const items = [];
    for (let i = 1; i <= lines; i++) items.push((await call("kx.object_item.crud.save", { data: { item: { description: `Bench item ${i}`, unit: "un", value_unit: 10 + i } } })).item);
    const receiver = profile.company.legalPerson.id;
    await probe.query(
      `INSERT INTO zqn_invoice (type, receiver_id, payer_id, status, total_object, total, received_value, issue_date, due_date)
       WITH RECURSIVE seq(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM seq WHERE n < ?)
       SELECT 'INVOICE', ?, ?, 'UNPAID', 100, 100, 0, date('2025-01-01', '+' || (n % 365) || ' days'), '2025-12-31' FROM seq`,
      [stored, receiver, person.id],
    );
    await probe.query(
      `INSERT INTO zqn_invoice_objects (description, value_unit, quantity, percent_tax, value_tax, discount, discount_value, total, invoice_id, object_item_id)
       SELECT 'Seeded line', 100, 1, 0, 0, 0, 0, 100, id, ? FROM zqn_invoice`,
      [items[0].id],
    );
    await probe.query(
      `INSERT INTO zqn_financial_documents (doc_type, id_document, html_document, register_date, model, invoice_id)
       SELECT 'INVOICE', id, '<p>Seeded</p>', datetime('now'), 'MODEL_1', id FROM zqn_invoice`,
    );
    return { payer: person, listObject: items.map((item, i) => ({ ...item, quantity: i + 1, total: (i + 1) * item.value_unit, percent_tax: 0, value_tax: 0, discount: 0, discount_value: 0, discount_operation: "PERCENT" })) };
  }, { stored: STORED, lines: LINES });
}

/** Times every route call by name, from the call to its answer. */
async function timeRoutes(page) {
  await page.evaluate(async () => {
    const hub = await window.zqnE2EInvoice.routes();
    window.benchRoutes = [];
    const emit = hub.emit.bind(hub);
    hub.emit = (name, detail) => {
      if (detail && typeof detail.resolve === "function") {
        const start = performance.now();
        const resolve = detail.resolve;
        detail.resolve = (reply) => {
          window.benchRoutes.push({ name, start, end: performance.now() });
          resolve(reply);
        };
      }
      return emit(name, detail);
    };
  });
}

/** One road: the register opened on the seeded lines and client, saved, until the first page image is decoded. */
async function oneRun(page, data) {
  return page.evaluate(async (handed) => {
    window.benchRoutes = [];
    const start = performance.now();
    const shown = (selector, test = () => true) =>
      new Promise((resolve) => {
        const check = () => {
          const node = [...document.querySelectorAll(selector)].find(test);
          if (node) resolve(performance.now());
          else requestAnimationFrame(check);
        };
        check();
      });
    // the lines come as a handed-over invoice's, so the register computes their totals as for any other
    void window.zqnE2EInvoice.openRegister({ type: "INVOICE", data: handed });
    const open = await shown(".inv-receiver", (node) => node.textContent.includes("Bench Bakery"));
    const saveButton = [...document.querySelectorAll(".inv-save")].at(-1);
    const clicked = performance.now();
    saveButton.click();
    const firstImage = await shown(".doc-page", (image) => image.complete && image.naturalWidth > 0);
    const route = (name) => window.benchRoutes.find((r) => r.name === name);
    const save = route("kx.invoice.crud.save");
    const load = route("financial.document.load");
    // close the document view for the next run
    document.querySelectorAll(".doc-view").forEach((view) => view.closest(".open_page_fixed")?.querySelector(".modal-header-back")?.click());
    return { total: firstImage - start, open: open - start, wait: save.start - clicked, save: save.end - save.start, load: load.end - load.start, view: firstImage - load.end };
  }, data);
}

/** PDF and page images of the last saved document, each alone. */
async function pdfAndImages(page) {
  return page.evaluate(async () => {
    const probe = window.zqnServiceProbe;
    const [row] = await probe.query("SELECT html_document FROM zqn_financial_documents ORDER BY id DESC LIMIT 1");
    const { htmlToPdfBase64 } = await window.zqnE2EInvoice.pdf();
    const { pdfToPngPages } = await window.zqnE2EInvoice.pageImages();
    const t0 = performance.now();
    const pdf = await htmlToPdfBase64(row.html_document, { pageSize: "A4", orientation: "portrait" });
    const t1 = performance.now();
    const pages = await pdfToPngPages(pdf);
    const t2 = performance.now();
    return { pdf: t1 - t0, images: t2 - t1, pages: pages.length };
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const server = await servePreview({ dist, port, url });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  await started(page);
  const data = await seed(page);
  await page.goto(`${url}&t=1#/`);
  await started(page);
  await page.waitForSelector(".inv-row");
  await timeRoutes(page);
  const results = [];
  for (let run = 0; run <= runs; run++) {
    const result = await oneRun(page, data);
    Object.assign(result, await pdfAndImages(page));
    await page.waitForFunction(() => document.querySelectorAll(".doc-view, .inv-register").length === 0);
    if (run > 0) results.push(result);
  }
  const stored = await page.evaluate(() => window.zqnServiceProbe.query("SELECT count(*) AS n FROM zqn_invoice"));
  const keys = ["total", "open", "save", "load", "pdf", "images", "view"];
  console.log(`road of one ten-line invoice, ${STORED} invoices stored (${stored[0].n} at the end), runs: ${runs} (plus one warm-up)`);
  console.log(keys.map((key) => key.padStart(8)).join(""));
  console.log(keys.map((key) => median(results.map((r) => r[key])).toFixed(0).padStart(8)).join(""), "  median ms");
  console.log(keys.map((key) => Math.min(...results.map((r) => r[key])).toFixed(0).padStart(8)).join(""), "  min ms");
  console.log(keys.map((key) => Math.max(...results.map((r) => r[key])).toFixed(0).padStart(8)).join(""), "  max ms");
  console.log(`pages per document: ${results[0].pages}; pdf and images are the load's two parts, timed alone on the same HTML`);
  const total = median(results.map((r) => r.total));
  console.log(total < 1500 ? `goal met: median ${total.toFixed(0)} ms < 1500 ms` : `GOAL MISSED: median ${total.toFixed(0)} ms >= 1500 ms`);
} finally {
  await browser.close();
  server.stop();
}
