import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import type { PdfSource, PdfToPngPages } from "./pdf-images-contract";
import { pdfBytes } from "./pdf-images-source";
import type { EncodeAnswer, EncodeRequest } from "./png-encoder-worker";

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
    // Each page is encoded while the next one is drawn.
    const images: Promise<string>[] = [];
    for (let n = 1; n <= doc.numPages; n++) images.push(pngOf(await renderPage(await doc.getPage(n))));
    return await Promise.all(images);
  } finally {
    await task.destroy();
  }
}

type PdfPage = Awaited<ReturnType<Awaited<ReturnType<PdfJs["getDocument"]>["promise"]>["getPage"]>>;

async function renderPage(page: PdfPage): Promise<HTMLCanvasElement> {
  const viewport = page.getViewport({ scale: RENDER_SCALE });
  const canvas = document.createElement("canvas");
  canvas.width = Math.ceil(viewport.width);
  canvas.height = Math.ceil(viewport.height);
  await page.render({ canvas, viewport }).promise;
  page.cleanup();
  return canvas;
}

/** Encoders kept for the page's life; PNG encoding is most of a page picture's cost. */
const ENCODERS = 2;

interface Encoder {
  worker: Worker;
  waiting: Map<number, { resolve(base64: string): void; reject(failure: Error): void }>;
}

let encoders: Encoder[] | null | undefined;
let nextEncoding = 0;

/** The encoder workers, started on first use; null where the browser cannot encode in a worker. */
function pngEncoders(): Encoder[] | null {
  if (encoders !== undefined) return encoders;
  if (typeof OffscreenCanvas === "undefined" || typeof createImageBitmap !== "function") return (encoders = null);
  try {
    encoders = Array.from({ length: ENCODERS }, () => {
      const encoder: Encoder = { worker: new Worker(new URL("./png-encoder-worker.ts", import.meta.url), { type: "module", name: "png-encoder" }), waiting: new Map() };
      encoder.worker.onmessage = (event: MessageEvent<EncodeAnswer>) => {
        const answer = event.data;
        const waiter = encoder.waiting.get(answer.id);
        encoder.waiting.delete(answer.id);
        if ("base64" in answer) waiter?.resolve(answer.base64);
        else waiter?.reject(new Error(answer.error));
      };
      encoder.worker.onerror = (event) => {
        event.preventDefault();
        // This picture and the ones after it are encoded on the page.
        encoders = null;
        for (const waiter of encoder.waiting.values()) waiter.reject(new Error("The picture encoder stopped"));
        encoder.waiting.clear();
      };
      return encoder;
    });
  } catch {
    encoders = null;
  }
  return encoders;
}

function encodeOnPage(canvas: HTMLCanvasElement): string {
  const url = canvas.toDataURL("image/png");
  return url.slice(url.indexOf(",") + 1);
}

/** The canvas as base64 PNG: in an encoder worker where there is one, else on the page. */
async function pngOf(canvas: HTMLCanvasElement): Promise<string> {
  const pool = pngEncoders();
  if (!pool) return encodeOnPage(canvas);
  const id = ++nextEncoding;
  const encoder = pool[id % pool.length];
  try {
    const bitmap = await createImageBitmap(canvas);
    return await new Promise<string>((resolve, reject) => {
      encoder.waiting.set(id, { resolve, reject });
      encoder.worker.postMessage({ id, bitmap } satisfies EncodeRequest, [bitmap]);
    });
  } catch {
    return encodeOnPage(canvas);
  }
}

// Both stand-ins answer the one contract.
pdfToPngPages satisfies PdfToPngPages;
