import { getDocument, GlobalWorkerOptions } from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import type { PdfSource } from "./pdf-images-contract";
import { pdfBytes } from "./pdf-images-source";

GlobalWorkerOptions.workerSrc = workerUrl;

/** 1.5 times CSS pixels: sharp on a phone screen, an A4 page of about 1190 by 1680 pixels. */
const RENDER_SCALE = 1.5;

/** The pages of a PDF as base64 PNG images (no data-URL head), in page order. */
export async function pdfToPngPages(pdf: PdfSource): Promise<string[]> {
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

type PdfPage = Awaited<ReturnType<Awaited<ReturnType<typeof getDocument>["promise"]>["getPage"]>>;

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
