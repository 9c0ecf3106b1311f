// A page built only for the browser tests and the benchmark: it puts the
// platform stand-ins within reach of the test driver. The application never
// loads it.
import { htmlToPdfBase64 } from "@platform/pdf";
import { documentFontCss } from "@platform/pdf/painter/pdf-fonts";
import { loadPdfJs, pdfToPngPages } from "@platform/pdf-images";
import { sanitisedDocument } from "@platform/pdf/painter/print-document";
import { shareFiles, shareText } from "@platform/share";
import { printHtml } from "@platform/printer";
import { base64ToBytes } from "../../../src/shared/base64";

export interface TextItem {
  str: string;
  x: number;
  /** Distance from the top of the page, in points. */
  top: number;
}

/** The text of every page with where it stands, read back by pdf.js. */
async function pdfText(base64: string): Promise<{ width: number; height: number; items: TextItem[] }[]> {
  const { getDocument } = await loadPdfJs();
  const task = getDocument({ data: base64ToBytes(base64) });
  const doc = await task.promise;
  const pages = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const [, , width, height] = page.view;
    const content = await page.getTextContent();
    const items = content.items.flatMap((item) =>
      "str" in item && item.str.trim() !== "" ? [{ str: item.str, x: item.transform[4], top: height - item.transform[5] }] : [],
    );
    pages.push({ width, height, items });
  }
  await task.destroy();
  return pages;
}

/** The HTML exactly as the PDF stand-in lays it out, with the shipped font, for the browser's own print. */
async function printableDocument(html: string): Promise<string> {
  const page = sanitisedDocument(html, "A4", "portrait");
  const fonts = await documentFontCss();
  return page.replace(/<head[^>]*>/i, (head) => `${head}<style>${fonts}</style>`);
}

Object.assign(window, {
  __zqnPlatform: { htmlToPdfBase64, pdfToPngPages, shareFiles, shareText, printHtml, pdfText, printableDocument },
});
document.body.setAttribute("data-ready", "");
