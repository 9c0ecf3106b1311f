import { installDocumentFonts } from "./pdf-fonts";
import { DOCUMENT_FRAME_POLICY, sanitiseDocumentHtml } from "./document-sanitiser";

// Document HTML comes from the database (and from other applications through
// imports and backups), so it is sanitised and then laid out in a frame whose
// sandbox refuses scripts: nothing in it can run, even if the sanitiser missed
// something. `allow-same-origin` is what lets this page read the frame's layout.

export interface FrameOptions {
  /** Viewport of the frame in CSS pixels: one page of the paper size. */
  width: number;
  height: number;
  pageSize: string;
  orientation: "portrait" | "landscape";
  /** Printing from a sandboxed frame also needs `allow-modals`. */
  forPrinting?: boolean;
}

export interface DocumentFrame {
  frame: HTMLIFrameElement;
  document: Document;
  window: Window;
  remove(): void;
}

/**
 * The rules a printed copy follows; they go before the document's own style,
 * which therefore wins wherever it says otherwise.
 */
export function basePrintCss(pageSize: string, orientation: string): string {
  return [
    `@page { size: ${pageSize} ${orientation}; margin: 0; }`,
    "html { -webkit-print-color-adjust: exact; print-color-adjust: exact; }",
    "thead { display: table-header-group; }",
    "tfoot { display: table-footer-group; }",
    "tr { break-inside: avoid; }",
  ].join("\n");
}

/**
 * The HTML as a whole standards-mode document without scripts or outside
 * addresses, the frame's own policy and the base print style first.
 */
export function sanitisedDocument(html: string, pageSize: string, orientation: string): string {
  const clean = sanitiseDocumentHtml(html);
  const policy = `<meta http-equiv="Content-Security-Policy" content="${DOCUMENT_FRAME_POLICY}">`;
  const style = policy + `<style>${basePrintCss(safeCssWord(pageSize), orientation)}</style>`;
  const head = /<head[^>]*>/i.exec(clean);
  const withStyle = head ? clean.replace(head[0], head[0] + style) : style + clean;
  return "<!DOCTYPE html>" + withStyle;
}

/** The element that holds one whole document; joined documents stand side by side in the body. */
const DOCUMENT_ROOT = ".zqn-doc";

/**
 * Joined documents, each as an HTML of its own: the shared head and the
 * body's other nodes (the print style) with that one document. A document
 * prints its bands on every page it spans, so two documents laid out together
 * would print both headers over each other. The HTML is only split here, in
 * an inert parse that runs and loads nothing: each part is sanitised as its
 * frame opens.
 */
export function documentParts(html: string): string[] {
  const parsed = new DOMParser().parseFromString(html, "text/html").documentElement;
  const body = parsed.querySelector("body") ?? parsed;
  const roots = Array.from(body.children).filter((el) => el.matches(DOCUMENT_ROOT));
  if (roots.length < 2) return [html];
  return roots.map((root) => {
    const copy = parsed.cloneNode(true) as HTMLElement;
    const copyBody = copy.querySelector("body") ?? copy;
    const index = roots.indexOf(root);
    Array.from(copyBody.children)
      .filter((el) => el.matches(DOCUMENT_ROOT))
      .forEach((el, i) => i !== index && el.remove());
    return copy.outerHTML;
  });
}

/** Opens the document in an offscreen sandboxed frame and waits for its images and fonts. */
export async function openDocumentFrame(html: string, options: FrameOptions): Promise<DocumentFrame> {
  const frame = document.createElement("iframe");
  frame.setAttribute("sandbox", options.forPrinting ? "allow-same-origin allow-modals" : "allow-same-origin");
  frame.setAttribute("aria-hidden", "true");
  frame.tabIndex = -1;
  frame.style.cssText =
    `position:fixed;left:-${options.width + 1000}px;top:0;width:${options.width}px;height:${options.height}px;` +
    "border:0;margin:0;padding:0;pointer-events:none;";
  const loaded = new Promise<void>((resolve) => frame.addEventListener("load", () => resolve(), { once: true }));
  frame.srcdoc = sanitisedDocument(html, options.pageSize, options.orientation);
  document.body.appendChild(frame);
  await loaded;
  const doc = frame.contentDocument;
  const win = frame.contentWindow;
  if (!doc || !win) {
    frame.remove();
    throw new Error("The document frame could not be opened");
  }
  await installDocumentFonts(doc);
  await whenImagesReady(doc);
  return { frame, document: doc, window: win, remove: () => frame.remove() };
}

async function whenImagesReady(doc: Document): Promise<void> {
  // A broken image must not stop the document: it prints without it, as a browser would.
  const images = Array.from(doc.images).filter((img) => !img.complete);
  await Promise.all(images.map((img) => img.decode().catch(() => undefined)));
  await doc.fonts.ready;
}

/** The page size goes into a style rule: only a plain size word or two lengths are kept. */
function safeCssWord(pageSize: string): string {
  return /^[a-z0-9. ]+$/i.test(pageSize) ? pageSize : "A4";
}
