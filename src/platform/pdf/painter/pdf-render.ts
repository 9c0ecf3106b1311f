import type { HtmlToPdfOptions } from "../pdf-contract";
import { newPdf, pageLayout, pdfBase64 } from "../pdf-page";
import { paginate } from "./pdf-pagination";
import { paintDocument } from "./pdf-paint";
import { documentParts, openDocumentFrame } from "./print-document";

/**
 * HTML to PDF, answering the PDF as base64.
 *
 * Each document of the HTML (several when documents are joined) is laid out
 * alone in a sandboxed frame of its own, paginated as print would, and written
 * into the PDF from that layout with the shipped font: text stays text, placed
 * with the browser's own widths. A document starts on a new page and carries
 * only its own bands and background.
 */
export async function renderPdfBase64(html: string, options: HtmlToPdfOptions): Promise<string> {
  const pdf = await newPdf(options);
  const layout = pageLayout(pdf);
  let written = 0;
  for (const part of documentParts(html)) {
    const frame = await openDocumentFrame(part, {
      width: layout.width,
      height: Math.round(layout.height),
      pageSize: options.pageSize,
      orientation: options.orientation,
    });
    try {
      const pages = paginate(frame.document, layout.height);
      for (let n = written === 0 ? 1 : 0; n < pages; n++) pdf.addPage();
      await paintDocument(frame.document, { pdf, firstPage: written + 1, pages, pageHeight: layout.height, scale: layout.scale });
      written += pages;
    } finally {
      frame.remove();
    }
  }
  return pdfBase64(pdf);
}
