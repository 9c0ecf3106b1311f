import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import type { PdfSource, PdfToPngPages } from "./pdf-images-contract";
import { pdfBytes } from "./pdf-images-source";

/** 1.5 times CSS pixels: sharp on a phone screen, an A4 page of about 1190 by 1680 pixels. */
const RENDER_SCALE = 1.5;

type PdfJs = typeof import("pdfjs-dist");
let pdfjs: Promise<PdfJs> | undefined;

/** pdf.js loads on first use; its worker is a file of the application's own origin. */
export function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= import("pdfjs-dist").then((lib) => {
    lib.GlobalWorkerOptions.workerSrc = workerUrl;
    return lib;
  });
  pdfjs.catch(() => (pdfjs = undefined));
  return pdfjs;
}

/** The pages of a PDF as base64 PNG images (no data-URL head), in page order. */
export async function pdfToPngPages(pdf: PdfSource): Promise<string[]> {
  const { getDocument } = await loadPdfJs();
  const task = getDocument({ data: pdfBytes(pdf) });
  const doc = await task.promise;
  try {
    const images: string[] = [];
    for (let n = 1; n <= doc.numPages; n++) images.push(await renderPage(await doc.getPage(n)));
    return images;
  } finally {
    await task.destroy();
  }
}

type PdfPage = Awaited<ReturnType<Awaited<ReturnType<PdfJs["getDocument"]>["promise"]>["getPage"]>>;

async function renderPage(page: PdfPage): Promise<string> {
  const viewport = page.getViewport({ scale: RENDER_SCALE });
  const canvas = document.createElement("canvas");
  canvas.width = Math.ceil(viewport.width);
  canvas.height = Math.ceil(viewport.height);
  await page.render({ canvas, viewport }).promise;
  page.cleanup();
  const url = canvas.toDataURL("image/png");
  return url.slice(url.indexOf(",") + 1);
}

// Both stand-ins answer the one contract.
pdfToPngPages satisfies PdfToPngPages;
