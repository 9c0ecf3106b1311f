/*
 * Turns a PDF, given as bytes or base64 text, into one string per page so tests can search what
 * was printed. pdf.js is imported inside the function, after the `withResolvers` fallback has been
 * put in place.
 */
import { base64ToBytes } from "../../../src/shared/base64";

// pdf.js on Node 20 needs Promise.withResolvers, which Node 22 brings.
(Promise as unknown as { withResolvers?: unknown }).withResolvers ??= <T>() => {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};

/** The text of each page of a PDF, read back with pdf.js. */
export async function pdfPageTexts(pdf: Uint8Array | string): Promise<string[]> {
  const { getDocument } = await import("pdfjs-dist/legacy/build/pdf.mjs");
  const fonts = new URL("../../../node_modules/pdfjs-dist/standard_fonts/", import.meta.url).pathname;
  // Copied because pdf.js may take over the buffer it is given, leaving the caller's array
  // unusable.
  const task = getDocument({ data: typeof pdf === "string" ? base64ToBytes(pdf) : pdf.slice(), standardFontDataUrl: fonts });
  const doc = await task.promise;
  try {
    const texts: string[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const content = await (await doc.getPage(n)).getTextContent();
      // Marked-content items carry no `str` and count as empty text.
      texts.push(content.items.map((item) => ("str" in item ? item.str : "")).join(" "));
    }
    return texts;
  } finally {
    await task.destroy();
  }
}
