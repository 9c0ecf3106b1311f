import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import type { PdfSource, PdfToPngPages } from "./pdf-images-contract";
import { pdfBytes } from "./pdf-images-source";

/**
 * 1.5 pixels per point of the PDF (108 dots an inch, 1.125 times CSS pixels):
 * sharp on a phone screen, an A4 page of about 893 by 1263 pixels.
 */
const RENDER_SCALE = 1.5;

type PdfJs = typeof import("pdfjs-dist");
type PdfWorker = InstanceType<PdfJs["PDFWorker"]>;
let pdfjs: Promise<PdfJs> | undefined;
let worker: Promise<PdfWorker> | undefined;

/** pdf.js loads on first use; its worker is a file of the application's own origin. */
export function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= import("pdfjs-dist").then((lib) => {
    lib.GlobalWorkerOptions.workerSrc = workerUrl;
    return lib;
  });
  pdfjs.catch(() => (pdfjs = undefined));
  return pdfjs;
}

/**
 * One pdf.js worker kept for the page's life: starting one compiles and runs
 * the whole of its script, which would cost every document as much again as
 * drawing it. A worker that failed to start or was destroyed is started anew
 * at the next use.
 */
function keptWorker(lib: PdfJs): Promise<PdfWorker> {
  const current = worker;
  if (current) {
    return current.then((kept) => {
      if (!kept.destroyed) return kept;
      if (worker === current) worker = undefined;
      return keptWorker(lib);
    });
  }
  const starting = (async () => {
    const started = new lib.PDFWorker();
    try {
      await started.promise;
      return started;
    } catch (failure) {
      started.destroy();
      throw failure;
    }
  })();
  worker = starting;
  starting.catch(() => {
    if (worker === starting) worker = undefined;
  });
  return starting;
}

/** The pages of a PDF as base64 PNG images (no data-URL head), in page order. */
export async function pdfToPngPages(pdf: PdfSource): Promise<string[]> {
  const lib = await loadPdfJs();
  const task = lib.getDocument({ data: pdfBytes(pdf), worker: await keptWorker(lib) });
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
