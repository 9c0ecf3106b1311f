/*
 * Exercises PDF, share and print functions in a real browser, through the `__zqnPlatform` object
 * on a test page's `window`. The PDF group converts one 72-row document during setup, and most of
 * its tests inspect that shared result: page text, page images, band colours and the file on disk.
 * The share and printer tests open fresh pages, replacing browser functions before the page's
 * scripts run where a case needs it. One browser serves all groups, while each opened page gets a
 * context of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { BASE_URL, launch } from "./support/browser";
import { sampleDocument } from "./pdf/sample.mjs";

// The stand-ins run in a page of their own, built here into the served folder:
// the application's bundle carries no test hooks.

interface PageText {
  /**
   * Sizes are in PDF points, 72 to the inch: A4 is 210 mm by 297 mm, so 595.28 by 841.89.
   */
  width: number;
  height: number;
  items: { str: string; x: number; top: number }[];
}

interface Platform {
  htmlToPdfBase64(html: string, options: { pageSize: string; orientation: string }): Promise<string>;
  pdfToPngPages(pdf: string): Promise<string[]>;
  pdfText(pdf: string): Promise<PageText[]>;
  shareFiles(files: { name: string; type: string; bytes: Uint8Array }[], options?: { targetApp?: string }): Promise<void>;
  shareText(text: string, options?: { subject?: string }): Promise<void>;
  printHtml(html: string, options: object): void;
}

declare global {
  interface Window {
    __zqnPlatform: Platform;
    __documentScriptRan?: boolean;
    __shared?: unknown[];
  }
}

const OUT = join("e2e", "out", "pdf");
const A4 = { pageSize: "A4", orientation: "portrait" };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  mkdirSync(OUT, { recursive: true });
}, 120000);
afterAll(async () => {
  await browser?.close();
});

/**
 * The caller owns the returned context and must close it. `errors` is live: the listener goes on
 * adding uncaught page errors after this returns.
 */
async function openPage(init?: () => void): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ acceptDownloads: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  // Must come before `goto`, so that replaced browser functions are in place when the page's
  // scripts start. Playwright sends the function as source, so it cannot use variables from this
  // file.
  if (init) await page.addInitScript(init);
  await page.goto(BASE_URL + "e2e-pdf/");
  // The default wait is for a visible element, and a body without content may have no height;
  // `attached` asks just for the element with its attribute.
  await page.waitForSelector("body[data-ready]", { state: "attached" });
  return { context, page, errors };
}

/**
 * Finds the first matching item, or undefined when the text is missing or split over several
 * items.
 */
const lineOf = (text: PageText, str: string) => text.items.find((item) => item.str.includes(str));
const joined = (text: PageText) => text.items.map((item) => item.str).join(" ");

describe("HTML to PDF", () => {
  let pdf: string;
  let pages: PageText[];
  let page: Page;
  let context: BrowserContext;

  beforeAll(async () => {
    ({ page, context } = await openPage());
    // `evaluate` passes a single argument, so the HTML and the options go as a tuple; `as const`
    // keeps their types apart.
    pdf = await page.evaluate(([html, options]) => window.__zqnPlatform.htmlToPdfBase64(html, options), [sampleDocument({ rows: 72 }), A4] as const);
    pages = await page.evaluate((b64) => window.__zqnPlatform.pdfText(b64), pdf);
    writeFileSync(join(OUT, "sample.pdf"), Buffer.from(pdf, "base64"));
  });
  afterAll(async () => {
    await context?.close();
  });

  it("makes three A4 pages of real text, each with both bands and the table head", () => {
    expect(pages).toHaveLength(3);
    for (const text of pages) {
      expect(text.width).toBeCloseTo(595.28, 1);
      expect(text.height).toBeCloseTo(841.89, 1);
      expect(lineOf(text, "TOP BAND")!.top).toBeLessThan(30);
      expect(lineOf(text, "BOTTOM BAND")!.top).toBeGreaterThan(text.height - 60);
      const head = lineOf(text, "Description")!;
      expect(head.top).toBeGreaterThan(lineOf(text, "TOP BAND")!.top);
    }
  });

  it("breaks between rows: every line once, in order, none under a band", () => {
    const seen = pages.flatMap((text, n) =>
      [...joined(text).matchAll(/Line item (\d+)/g)].map((m) => ({ line: Number(m[1]), page: n })),
    );
    // One comparison covers three failures: a lost row shortens the list, a repeated one lengthens
    // it and a misplaced one breaks the order.
    expect(seen.map((s) => s.line)).toEqual(Array.from({ length: 72 }, (_, i) => i + 1));
    expect(new Set(seen.map((s) => s.page))).toEqual(new Set([0, 1, 2]));
    for (const text of pages) {
      const bottomBand = lineOf(text, "BOTTOM BAND")!.top;
      for (const item of text.items.filter((i) => i.str.startsWith("Line item"))) {
        expect(item.top).toBeGreaterThan(60);
        expect(item.top).toBeLessThan(bottomBand - 20);
      }
    }
  });

  it("keeps the signature block whole on one page", () => {
    const start = pages.findIndex((text) => lineOf(text, "SIGNATURE BLOCK START"));
    const end = pages.findIndex((text) => lineOf(text, "SIGNATURE BLOCK END"));
    // `findIndex` gives -1 for a missing text; without this check two missing markers would count
    // as the same page.
    expect(start).toBeGreaterThanOrEqual(0);
    expect(end).toBe(start);
  });

  it("never runs the document's scripts or handlers", async () => {
    expect(await page.evaluate(() => window.__documentScriptRan)).toBeUndefined();
    expect(await page.locator("iframe").count()).toBe(0);
  });

  it("gives text that other PDF readers extract", () => {
    const text = execFileSync("pdftotext", ["-layout", join(OUT, "sample.pdf"), "-"], { encoding: "utf8" });
    expect(text.split("\f").filter((p) => p.trim() !== "")).toHaveLength(3);
    expect(text).toContain("INVOICE Nº 42");
    expect(text).toMatch(/Line item 72\s+3\s+900,00/);
  });

  it("turns the PDF into one PNG per page", async () => {
    const images = await page.evaluate((b64) => window.__zqnPlatform.pdfToPngPages(b64), pdf);
    expect(images).toHaveLength(3);
    // A PNG has an 8-byte signature with its name in bytes 1 to 3; the first chunk's length and
    // type take 8 more, putting the width at 16 and the height at 20. 595.28 × 1.5 = 892.92 gives
    // 893, and 841.89 × 1.5 = 1262.84 gives 1263.
    images.forEach((png, i) => {
      const bytes = Buffer.from(png, "base64");
      expect(bytes.subarray(1, 4).toString()).toBe("PNG");
      // Width and height from the PNG header: an A4 page at 1.5 pixels per point.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([893, 1263]);
      writeFileSync(join(OUT, `sample-page-${i + 1}.png`), bytes);
    });
    // The band colour at the top and at the bottom edge of every page.
    const edges = await page.evaluate(async (pngs) => {
      const pixel = (ctx: CanvasRenderingContext2D, x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));
      return Promise.all(
        pngs.map(async (png) => {
          const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
          const ctx = new OffscreenCanvas(image.width, image.height).getContext("2d")!;
          ctx.drawImage(image, 0, 0);
          return [pixel(ctx as unknown as CanvasRenderingContext2D, 400, 40), pixel(ctx as unknown as CanvasRenderingContext2D, 400, image.height - 20)];
        }),
      );
    }, images);
    for (const [top, bottom] of edges) {
      // Sums the channel differences to allow for small rounding in rendering: 253, 170, 90
      // differs by 2 + 3 + 2 = 7 and passes.
      for (const [r, g, b] of [top, bottom]) expect(Math.abs(r - 251) + Math.abs(g - 173) + Math.abs(b - 88)).toBeLessThan(12);
    }
  });

  it("keeps one reader worker for every document", async () => {
    // Needs a new page, because the counting class has to replace `Worker` before the reader can
    // start one.
    const fresh = await openPage(() => {
      const Original = window.Worker;
      (window as any).readerWorkers = 0;
      window.Worker = class extends Original {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          if (String(url).includes("pdf.worker")) (window as any).readerWorkers++;
        }
      };
    });
    for (let run = 0; run < 3; run++) expect(await fresh.page.evaluate((b64) => window.__zqnPlatform.pdfToPngPages(b64), pdf)).toHaveLength(3);
    // Zero would fail as well, so this also shows that the counting class saw the reader's worker.
    expect(await fresh.page.evaluate(() => (window as any).readerWorkers)).toBe(1);
    await fresh.context.close();
  });

  it("fails on a paper size it does not know", async () => {
    // Turns the rejection into its bare message inside the page, as `evaluate` would otherwise
    // reject with text of its own around it.
    const message = await page.evaluate(() => window.__zqnPlatform.htmlToPdfBase64("<p>x</p>", { pageSize: "B99", orientation: "portrait" }).then(() => "", (e: Error) => e.message));
    expect(message).toBe("Unknown page size: B99");
  });
});

describe("share", () => {
  const pdfFile = { name: "invoice_12.pdf", type: "application/pdf", bytes: [37, 80, 68, 70] };

  it("refuses a named target application, and downloads the files without a share sheet", async () => {
    const { page, context } = await openPage(() => {
      // Headless chromium on Linux may or may not offer a share sheet; take it away.
      Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
    });
    const refused = await page.evaluate(
      (file) => window.__zqnPlatform.shareFiles([{ ...file, bytes: new Uint8Array(file.bytes) }], { targetApp: "com.google.android.apps.docs" }).then(() => "", (e: Error) => e.message),
      pdfFile,
    );
    expect(refused).toContain("com.google.android.apps.docs");
    // The wait starts before the call and is awaited after it; a download that began first could
    // be missed.
    const download = page.waitForEvent("download");
    await page.evaluate((file) => window.__zqnPlatform.shareFiles([{ ...file, bytes: new Uint8Array(file.bytes) }]), pdfFile);
    expect((await download).suggestedFilename()).toBe("invoice_12.pdf");
    await context.close();
  });

  it("hands files to the share sheet where there is one, and a dismissed sheet is an answer", async () => {
    const { page, context } = await openPage(() => {
      window.__shared = [];
      Object.defineProperty(Navigator.prototype, "canShare", { value: () => true, configurable: true });
      Object.defineProperty(Navigator.prototype, "share", {
        configurable: true,
        value: async (data: ShareData) => {
          window.__shared!.push({ names: (data.files ?? []).map((f) => f.name), text: data.text ?? null });
          // Browsers reject with `AbortError` when the user closes the sheet. `shareFiles` and
          // `shareText` have to resolve all the same, or `evaluate` rejects and the test fails.
          throw new DOMException("dismissed", "AbortError");
        },
      });
    });
    await page.evaluate((file) => window.__zqnPlatform.shareFiles([{ ...file, bytes: new Uint8Array(file.bytes) }]), pdfFile);
    await page.evaluate(() => window.__zqnPlatform.shareText("https://example.test/app"));
    expect(await page.evaluate(() => window.__shared)).toEqual([
      { names: ["invoice_12.pdf"], text: null },
      { names: [], text: "https://example.test/app" },
    ]);
    await context.close();
  });
});

describe("printer", () => {
  it("returns at once and prints the sanitised document from a hidden frame", async () => {
    const { page, context, errors } = await openPage(() => {
      window.__shared = [];
    });
    // `printHtml` and the count run in one synchronous turn, so a count of one shows that the
    // frame is attached before the function returns.
    const framesRightAfter = await page.evaluate((html) => {
      window.__zqnPlatform.printHtml(html, {});
      return document.querySelectorAll("iframe").length;
    }, sampleDocument({ rows: 3 }));
    expect(framesRightAfter).toBe(1);
    const frame = page.locator("iframe[sandbox]");
    // The frame's content may arrive later, so this polls: false until the frame exists, then its
    // text. Row 3 is the last one asked for, so finding it shows the rows have arrived.
    await expect.poll(async () => (await frame.count()) > 0 && frame.evaluate((f: HTMLIFrameElement) => f.contentDocument?.body?.textContent ?? "")).toContain("Line item 3");
    expect(await frame.evaluate((f: HTMLIFrameElement) => f.contentDocument!.querySelectorAll("script, [onerror]").length)).toBe(0);
    expect(await page.evaluate(() => window.__documentScriptRan)).toBeUndefined();
    expect(errors).toEqual([]);
    await context.close();
  });
});
