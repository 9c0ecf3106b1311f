/*
 * Renders each invoice model to HTML in Node and checks the result in a real browser. One test
 * loads the HTML into a host page at A4 width, measuring overflow and the host's own styles; the
 * other prints seventy lines to PDF and reads the pages back as text. Both use one browser page
 * and the sample pictures drawn on it during setup, so they must run one after another.
 * Screenshots and PDFs stay in the output folder.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { execFileSync } from "node:child_process";
import type { Browser, Page } from "playwright-core";
import { launch } from "./support/browser";
import { drawSamplePictures } from "./pdf/pictures";
import { localStore } from "@platform/storage";
import { FinancialTwig, INVOICE_TEMPLATE_NAME, MODEL_CODES } from "../src/services/documents/financial-twig";
import { TemplateEnvironment } from "../src/runtime/template-env";
import { serviceMessageTables } from "../src/runtime/messages";
import { translateText } from "../src/runtime/translate";
import type { DocumentTemplateData } from "../src/services/documents/document-dao";
import { LINES, documentData } from "../test/documents/fixtures";

// The models render in Node through the program's template environment; the
// date filter reads the language from local storage through the platform seam,
// which the browser-test config does not map: use the Node double.
vi.mock("@platform/storage", () => import("../src/platform/storage/storage.node"));

/**
 * The language goes into the store before rendering because the date filter reads it from there,
 * while texts get theirs from the tables behind `translate`. Setting just one of the two could mix
 * languages in one document.
 */
function renderModel(code: string, data: DocumentTemplateData, language: string): string {
  localStore.setItem("system_language", language);
  const tables = serviceMessageTables(language);
  const environment = new TemplateEnvironment(FinancialTwig.getTemplates(code), {
    translate: (text, parameters) => translateText(tables, text, parameters),
    storagePath: "/storage",
  });
  return environment.render(INVOICE_TEMPLATE_NAME, { ...data });
}

const OUT = new URL("./out/", import.meta.url);
/**
 * A4 is 210 mm wide, which at 96 CSS pixels an inch is 793.7, rounded up.
 */
const A4_WIDTH = 794;

let browser: Browser;
let page: Page;
let logo: string;
let signature: string;


/**
 * Reads `logo` and `signature` when called, so call it inside a test, after the setup has filled
 * them. The total stays 1254.5 whatever lines are passed.
 */
function sample(model: string, lines = LINES()) {
  return documentData({
    model,
    logo,
    image_signature: signature,
    observation: "Payment in two instalments.\nGoods stay ours until paid.",
    showReceiveType: true,
    invoice: { lines, delivery_value: 20, description: "Kitchen refit, phase 1", total: 1254.5 },
  });
}

/** Places the document where the document view puts it, inside a host page with styles of its own. */
async function show(html: string): Promise<void> {
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><style>
      body { margin: 0; font: 15px Georgia, serif; color: rgb(10, 20, 30); }
      table.host { border-collapse: separate; border-spacing: 3px; }
      .host td { padding: 9px; }
    </style></head><body>
    <table class="host" id="host"><tbody><tr><td id="host-cell">host</td></tr></tbody></table>
    <div id="core_document">${html}</div></body></html>`,
  );
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
}

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  browser = await launch();
  page = await browser.newPage({ viewport: { width: A4_WIDTH, height: 1123 } });
  ({ logo, signature } = await drawSamplePictures(page));
});
afterAll(async () => {
  await browser?.close();
});

describe("document models in the browser", () => {
  it.each(MODEL_CODES)("%s fits an A4 page and leaves the host page's styles alone", async (code) => {
    await show(renderModel(code, sample(code), "pt"));
    const layout = await page.evaluate(() => {
      const doc = document.querySelector(".zqn-doc") as HTMLElement;
      const box = doc.getBoundingClientRect();
      let right = 0;
      // A child that overflows does not widen its parent's box, so the wrapper's width alone would
      // miss it; the furthest right edge among the descendants shows it.
      for (const element of Array.from(doc.querySelectorAll("*"))) right = Math.max(right, element.getBoundingClientRect().right);
      const host = getComputedStyle(document.getElementById("host")!);
      const cell = getComputedStyle(document.getElementById("host-cell")!);
      const body = getComputedStyle(document.body);
      return {
        width: box.width,
        right,
        host: [host.borderCollapse, host.borderSpacing, cell.paddingTop, body.fontFamily, body.fontSize, body.color],
      };
    });
    expect(layout.width).toBeLessThanOrEqual(A4_WIDTH);
    expect(layout.right).toBeLessThanOrEqual(A4_WIDTH + 0.5);
    // These are the values set in `show`. A `body` rule in the document's own styles would come
    // later with equal specificity and win, changing the last three.
    expect(layout.host).toEqual(["separate", "3px", "9px", "Georgia, serif", "15px", "rgb(10, 20, 30)"]);
    await page.screenshot({ path: new URL(`${code}.png`, OUT).pathname, fullPage: true });
  });

  it("prints a long document over several A4 pages, repeating the head row of the lines", async () => {
    const lines = Array.from({ length: 70 }, (_, i) => ({ description: `Item ${i + 1}`, quantity: 1, value_unit: 10, total: 10 }));
    for (const code of MODEL_CODES) {
      await show(renderModel(code, sample(code, lines), "en"));
      const pdf = await page.pdf({ format: "A4", printBackground: true, preferCSSPageSize: true });
      for (const old of readdirSync(OUT).filter((name) => name.startsWith(`${code}-long`))) rmSync(new URL(old, OUT));
      const file = new URL(`${code}-long.pdf`, OUT).pathname;
      writeFileSync(file, pdf);
      // Latin-1 maps each byte to one character, so the binary file can be searched as text. The
      // `[^s]` skips the `/Type /Pages` tree node, which is not a page.
      const pages = pdf.toString("latin1").match(/\/Type\s*\/Page[^s]/g) ?? [];
      expect(pages.length).toBeGreaterThan(1);
      const text = execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" });
      const sheets = text.split("\f");
      expect(sheets[0]).toMatch(/Item 1\b/);
      // A sheet without lines, such as the empty piece after the last form feed, needs no head
      // row. The label is English because the model was rendered in `en`.
      const heads = sheets.filter((sheet) => sheet.includes("Item ")).map((sheet) => sheet.includes("Unit Price"));
      // One sheet would prove nothing about repeating, and `every` is true for an empty list, so
      // at least two sheets must carry lines.
      expect(heads.length).toBeGreaterThan(1);
      expect(heads.every(Boolean)).toBe(true);
      execFileSync("pdftoppm", ["-png", "-r", "50", file, new URL(`${code}-long`, OUT).pathname]);
    }
  });
});
