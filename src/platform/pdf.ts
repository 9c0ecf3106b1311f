import type { HtmlToPdfOptions } from "./pdf-contract";

/** HTML to PDF, answering the PDF as base64. */
export async function htmlToPdfBase64(_html: string, _options: HtmlToPdfOptions): Promise<string> {
  throw new Error("HTML to PDF is not available yet");
}
