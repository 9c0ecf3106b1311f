import type { HtmlToPdfBase64, HtmlToPdfOptions } from "./pdf-contract";

/**
 * HTML to PDF, answering the PDF as base64. The renderer and jsPDF load on
 * the first document: start-up never needs them.
 */
export async function htmlToPdfBase64(html: string, options: HtmlToPdfOptions): Promise<string> {
  const { renderPdfBase64 } = await import("./painter/pdf-render");
  return renderPdfBase64(html, options);
}

// Both stand-ins answer the one contract.
htmlToPdfBase64 satisfies HtmlToPdfBase64;
