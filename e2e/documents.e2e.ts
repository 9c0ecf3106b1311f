/*
 * Seeds one invoice long enough to fill three pages, then checks what the load, PDF export and
 * share routes give back for it. The outer beforeAll opens the browser and leaves the invoice's
 * key in kid, by which the later calls name the document. The first suite loads and exports once
 * in its own beforeAll, and its tests read those shared results. Order matters: the last test
 * overwrites the stored HTML, so tests that need the seeded layout must run ahead of it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Download, Page } from "playwright-core";
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { launch, openProbeWithDownloads, probeCall } from "./support/browser";
import { pdfPageTexts } from "../test/services/documents/pdf-text";

// The document routes in the built application, called from the page through
// the service probe as the document view calls them.

const OUT = join("e2e", "out", "documents");
/**
 * The expected count of three pages and the literal "Line item 75" further down both depend on
 * this number.
 */
const LINES = 75;
/**
 * Red, green and blue of the band, 255, 213 and 173, compared with a small tolerance in the image
 * test.
 */
const BAND_RGB = [0xff, 0xd5, 0xad];

let browser: Browser;
let context: BrowserContext;
let page: Page;
let kid: string;
let idDocument: number;

const call = (name: string, args: unknown): Promise<any> => probeCall(page, name, args);

/**
 * Turns an error reply into an exception that names the route, so a failed setup step stops at its
 * own call. Where the reply itself is under test, call is used directly.
 */
async function ok(name: string, args: unknown): Promise<any> {
  const reply = await call(name, args);
  if (reply?.error) throw new Error(`${name}: ${reply.error}`);
  return reply;
}

/**
 * Takes the pending promise because the wait must be registered before the call that starts the
 * download. The copy stays in OUT, where the pdftotext test reads it again.
 */
async function savedFile(download: Promise<Download>, name: string): Promise<Buffer> {
  const file = await download;
  const path = join(OUT, name);
  await file.saveAs(path);
  return readFileSync(path);
}

/** A store, a product and an invoice of many lines in the model with page bands. */
async function seedInvoice(): Promise<void> {
  // The saved store also serves as the invoice's receiver, through the legal person id in this
  // reply.
  const { profile } = await ok("system.profile.save", { data: { profile: { name: "Band Store" }, person: { document: "12.345.678/0001-90", listMail: [], listPhone: [], listAddress: [] } } });
  // A line prints its product's description: one product per line tells the lines apart.
  const listObject = [];
  // Counting from 1 makes each description carry its own position, which the row order test
  // compares with 1 to 75.
  for (let i = 1; i <= LINES; i++) {
    const { item } = await ok("kx.object_item.crud.save", { data: { item: { description: `Line item ${i}`, unit: "un", value_unit: 10 } } });
    listObject.push({ id: item.id, quantity: 1, value_unit: 10, total: 10, percent_tax: 0, value_tax: 0, discount: 0, discount_value: 0, discount_operation: "VALUE" });
  }
  // The totals agree with the rows: 75 lines of 1 x 10 give 750. Number 41 comes back in the file
  // name and in the number block.
  const saved = await ok("kx.invoice.crud.save", {
    data: {
      invoice: { type: "INVOICE", receiver: { id: profile.company.legalPerson.id }, issue_date: "2024-03-10", due_date: "2024-04-10", total_object: 10 * LINES, total: 10 * LINES, listObject },
      document: { model: "MODEL_2", obs: null, id_document: 41, model_preference: null },
    },
  });
  kid = saved.document.kid;
  idDocument = 41;
}

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  browser = await launch();
  ({ context, page } = await openProbeWithDownloads(browser));
  await seedInvoice();
}, 120000);
// If launching failed, these variables are still undefined; the optional calls keep the cleanup
// from adding a second error.
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

describe("a document of three pages", () => {
  let images: string[];
  let pages: string[];

  beforeAll(async () => {
    const loaded = await ok("financial.document.load", { params: { kid } });
    images = loaded.images;
    images.forEach((png, i) => writeFileSync(join(OUT, `invoice-page-${i + 1}.png`), Buffer.from(png, "base64")));
    // Registered ahead of the export call, since a download that starts during the call would
    // otherwise be missed.
    const download = page.waitForEvent("download");
    const exported = await ok("financial.document.export.pdf", { params: { listKid: [kid] } });
    // The optional group also accepts a numbered name such as invoice_41(1).pdf.
    expect(exported.file.fileName).toMatch(/^invoice_41(\(\d+\))?\.pdf$/);
    pages = await pdfPageTexts(new Uint8Array(await savedFile(download, "invoice.pdf")));
  }, 60000);

  it("loads as three page images and exports as a three-page PDF", () => {
    expect(images).toHaveLength(3);
    expect(pages).toHaveLength(3);
  });

  it("has text on every page, with the table head and the band's number block", () => {
    for (const text of pages) {
      expect(text).toContain("Description");
      expect(text).toMatch(/INVOICE\s+Nº\s*:?\s*41/);
      expect(text).toMatch(/BAND\s+STORE/);
    }
  });

  it("breaks between rows: every line once, in order, on all three pages", () => {
    // Pages are read in order and each match keeps its page index. A row lost, repeated or moved
    // at a page break would then show as a difference from the sequence 1 to 75.
    const seen = pages.flatMap((text, n) => [...text.matchAll(/Line\s+item\s+(\d+)\b/g)].map((m) => ({ line: Number(m[1]), page: n })));
    expect(seen.map((s) => s.line)).toEqual(Array.from({ length: LINES }, (_, i) => i + 1));
    expect(new Set(seen.map((s) => s.page))).toEqual(new Set([0, 1, 2]));
  });

  it("reads with other PDF readers too", () => {
    // Needs the pdftotext program on the path and the file saved by beforeAll; the final "-" sends
    // the text to standard output.
    const text = execFileSync("pdftotext", ["-layout", join(OUT, "invoice.pdf"), "-"], { encoding: "utf8" });
    // pdftotext ends each page with a form feed, so three pages split into four pieces, the last
    // one empty and filtered out.
    expect(text.split("\f").filter((p) => p.trim() !== "")).toHaveLength(3);
    expect(text).toMatch(/Line item 75\s+1\s+10,00\s+10,00/);
  });

  it("shows the model's bands at the top and the bottom of every page image", async () => {
    const edges = await page.evaluate(async (pngs) => {
      const pixel = (ctx: OffscreenCanvasRenderingContext2D, x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));
      return Promise.all(
        pngs.map(async (png) => {
          const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
          const ctx = new OffscreenCanvas(image.width, image.height).getContext("2d")!;
          ctx.drawImage(image, 0, 0);
          // Samples one point 20 pixels in from the left, near the top edge and near the bottom
          // edge.
          return [pixel(ctx, 20, 20), pixel(ctx, 20, image.height - 20)];
        }),
      );
    }, images);
    for (const [top, bottom] of edges) {
      // Adds up the differences of the three channels: 4, 4 and 3 give 11 and pass, while 4 on
      // each gives 12 and fails.
      for (const rgb of [top, bottom]) expect(rgb.reduce((sum, value, i) => sum + Math.abs(value - BAND_RGB[i]), 0)).toBeLessThan(12);
    }
  });
});

describe("sharing and stored markup", () => {
  it("shares to Google Drive by the retry without a target, which downloads the PDF here", async () => {
    const download = page.waitForEvent("download");
    expect(await call("financial.share.document", { params: { listKid: [kid], send_to: "driver" } })).toEqual({ success: true });
    expect((await download).suggestedFilename()).toBe(`invoice_${idDocument}.pdf`);
  });

  it("never runs scripts or handlers stored in a document's HTML", async () => {
    // Either part would leave a mark in window.__docRan: the script by running, the image by
    // failing to load its source.
    const hostile = `<script>window.__docRan = "script"</script><img src="x" onerror="window.__docRan = 'handler'"><p>Plain text</p>`;
    // The update has no WHERE clause, so all rows of the table get this markup, the seeded invoice
    // among them.
    await page.evaluate((html) => (window as any).zqnServiceProbe.query("UPDATE zqn_financial_documents SET html_document = ?", [html]), hostile);
    const loaded = await ok("financial.document.load", { params: { kid } });
    // The markup comes back exactly as stored, so the proof that nothing ran is the flag read
    // below. The single image shows that the document was still drawn.
    expect(loaded.html_document).toBe(hostile);
    expect(loaded.images).toHaveLength(1);
    expect(await page.evaluate(() => (window as any).__docRan)).toBeUndefined();
  });
});
