import { FileDao } from "../../runtime/files/file-dao";
import { InvoicePlugin } from "../../runtime/plugins/invoice-plugin";
import type { PluginCallback } from "../../runtime/plugins/native-call";
import { toReadableError } from "../../shared/failure";

/** What a plugin's callback received. */
export interface PluginAnswer<T> {
  error: unknown;
  result: T | null;
}

/**
 * Waits for a plugin member's callback. A plugin that is not installed throws
 * at the call: that rejects, and the route's error path answers it.
 */
export function pluginAnswer<T>(call: (callback: PluginCallback<T>) => void): Promise<PluginAnswer<T>> {
  return new Promise((resolve, reject) => {
    try {
      call((error, result) => resolve({ error: error ?? null, result: result ?? null }));
    } catch (failure) {
      reject(failure);
    }
  });
}

/**
 * A plugin's error as the text a reply carries, or null for none. An Error
 * object written as JSON is "{}", so it travels as its message.
 */
export function errorText(error: unknown): string | null {
  if (error === null || error === undefined || error === "") return null;
  if (typeof error === "string") return error;
  return toReadableError(error).message;
}

/** Replaces a working file of the cache folder; answers its file-system path without "file://". */
export async function writeCacheFile(name: string, data: Blob): Promise<{ url: string; path: string }> {
  const written = await FileDao.writeFile(FileDao.getSystemDir(FileDao.DIR_TYPE_CACHE), name, data, 0, true);
  const url = written.fullPath + written.fileName;
  return { url, path: url.replace(/^file:\/\//, "") };
}

/** The fixed name of the PDF that the previews and the document load turn into page images. */
export const PREVIEW_PDF_NAME = "pdf_file.pdf";

/** Writes the PDF as the preview file and asks the invoice plugin for its pages as base64 PNG images. */
export async function previewPages(pdf: Blob): Promise<PluginAnswer<string[]>> {
  const { path } = await writeCacheFile(PREVIEW_PDF_NAME, pdf);
  return pluginAnswer<string[]>((callback) => InvoicePlugin.pdf.to_image({ pdf_path: path }, callback));
}
