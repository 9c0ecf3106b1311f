import type { PrintHtml, PrintOptions } from "./printer-contract";
import { openDocumentFrame, type DocumentFrame } from "../pdf/painter/print-document";

// The browser prints the frame itself, so the print style's page rules, repeated
// table heads and fixed bands are the browser's own. A page cannot choose a
// printer: the print dialog always lets the user pick one.

const A4_PX = { width: 794, height: 1123 };
let current: DocumentFrame | null = null;

/** Hands HTML to the printer; returns at once, without waiting for the printing to end. */
export function printHtml(html: string, _options: PrintOptions): void {
  void printInFrame(html).catch((error: unknown) => {
    // Nobody waits for a print, so its failure can only be shown here.
    console.error("Printing failed", error);
  });
}

async function printInFrame(html: string): Promise<void> {
  current?.remove();
  const frame = await openDocumentFrame(html, { ...A4_PX, pageSize: "A4", orientation: "portrait", forPrinting: true });
  current = frame;
  frame.window.addEventListener("afterprint", () => {
    if (current === frame) current = null;
    frame.remove();
  }, { once: true });
  frame.window.focus();
  frame.window.print();
}

// Both stand-ins answer the one contract.
printHtml satisfies PrintHtml;
