import type { Browser, Page } from "playwright-core";
import { writeFileSync } from "node:fs";
import { BASE_URL } from "../support/browser";
import { FinancialDocumentController } from "../../src/services/documents/financial-document-controller";

// The reference a document's PDF is held against: Chromium's own print of the
// same HTML, as the PDF stand-in receives it, in the shipped font.

/** The rules every document is printed with, in front of its HTML. */
export const DOCUMENT_STYLE = FinancialDocumentController.prototype.documentStyle.call(null);

/**
 * A page of the stand-ins' test page, where the reference prints are made,
 * (built once by the global setup) in a context of its own: the application's service worker would answer
 * its address with the application's page.
 */
export async function openReference(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ serviceWorkers: "block" });
  const reference = await context.newPage();
  await reference.goto(BASE_URL + "e2e-pdf/");
  await reference.waitForSelector("body[data-ready]", { state: "attached" });
  return reference;
}

/** Chromium's print of a document's stored HTML into `file`. */
export async function chromiumPdf(reference: Page, html: string, file: string): Promise<string> {
  const printable = await reference.evaluate((h) => (window as any).__zqnPlatform.printableDocument(h), DOCUMENT_STYLE + html);
  await reference.setContent(printable, { waitUntil: "load" });
  await reference.evaluate(() => document.fonts.ready);
  writeFileSync(file, await reference.pdf({ printBackground: true, preferCSSPageSize: true }));
  return file;
}
