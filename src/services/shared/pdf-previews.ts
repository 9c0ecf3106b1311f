import { InvoicePlugin } from "../../runtime/plugins";
import { writeCacheFile } from "./cache-file";
import { pluginAnswer, type PluginAnswer } from "./plugin-answer";

/** The fixed name of the PDF that the previews and the document load turn into page images. */
export const PREVIEW_PDF_NAME = "pdf_file.pdf";

/** Writes the PDF as the preview file and asks the invoice plugin for its pages as base64 PNG images. */
export async function previewPages(pdf: Blob): Promise<PluginAnswer<string[]>> {
  const { path } = await writeCacheFile(PREVIEW_PDF_NAME, pdf);
  return pluginAnswer<string[]>((callback) => InvoicePlugin.pdf.to_image({ pdf_path: path }, callback));
}
