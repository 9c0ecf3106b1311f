// Time of one small commit through the mapper, and of opening the
// application, with the database at several sizes, in headless Chromium.
//
//   npx vite build --mode e2e --outDir dist-bench && node bench/db-write.mjs
//
// BENCH_DIST (default dist-bench) names the build folder, BENCH_PORT (4191)
// the port it is served on, BENCH_SIZES_MB (1,20,80) the sizes.
import { chromium } from "playwright-core";
import { chromiumPath, servePreview } from "./support.mjs";

const dist = process.env.BENCH_DIST ?? "dist-bench";
const port = Number(process.env.BENCH_PORT ?? 4191);
const sizes = (process.env.BENCH_SIZES_MB ?? "1,20,80").split(",").map(Number);
const commits = 40;
const url = `http://127.0.0.1:${port}/?service-probe`;

const ready = (page) => page.waitForSelector("#main_preloader.platform_ready", { state: "attached", timeout: 120000 });
const probe = (page, fn, arg) => page.evaluate(fn, arg);

/** Grows the database with stored files of 256 kB until the file reaches the size. */
async function fill(page, megabytes) {
  await probe(page, async (target) => {
    const p = window.zqnServiceProbe;
    const size = async () => {
      const [[{ page_count }], [{ page_size }]] = [await p.query("PRAGMA page_count"), await p.query("PRAGMA page_size")];
      return page_count * page_size;
    };
    const chunk = "x".repeat(256 * 1024);
    let current;
    while ((current = await size()) < target) {
      const count = Math.min(16, Math.ceil((target - current) / chunk.length));
      await p.query("BEGIN");
      for (let i = 0; i < count; i++) await p.query("INSERT INTO core_storage_data (path_name, content) VALUES (?, ?)", [`/storage/bench/${Math.random()}`, chunk]);
      await p.query("COMMIT");
    }
  }, megabytes * 1024 * 1024);
}

/** Median and 90th percentile of one save route each, in milliseconds. */
async function timeCommits(page) {
  const times = await probe(page, async (count) => {
    const p = window.zqnServiceProbe;
    const out = [];
    for (let i = 0; i < count; i++) {
      const start = performance.now();
      const reply = await p.call("kx.location.state.crud.save", { data: { state: { name: `Bench ${i}` } } });
      out.push(performance.now() - start);
      if (!reply.state) throw new Error(JSON.stringify(reply));
    }
    return out;
  }, commits);
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], p90: times[Math.floor(times.length * 0.9)] };
}

const server = await servePreview({ dist, port, url });
try {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"] });
  const rows = [];
  for (const megabytes of sizes) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(url);
    await ready(page);
    await fill(page, megabytes);
    const commit = await timeCommits(page);
    const started = Date.now();
    await page.reload();
    await ready(page);
    const open = Date.now() - started;
    const bytes = await probe(page, async () => {
      const p = window.zqnServiceProbe;
      return (await p.query("PRAGMA page_count"))[0].page_count * (await p.query("PRAGMA page_size"))[0].page_size;
    });
    rows.push({ "target (MB)": megabytes, "file (MB)": (bytes / 1048576).toFixed(1), "commit median (ms)": commit.median.toFixed(2), "commit p90 (ms)": commit.p90.toFixed(2), "open (ms)": open });
    await context.close();
  }
  await browser.close();
  console.table(rows);
} finally {
  server.stop();
}
