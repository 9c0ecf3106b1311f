import type { PrintHtml, PrintOptions } from "./printer-contract";

export interface PrintedDocument {
  html: string;
  options: PrintOptions;
}

const printed: PrintedDocument[] = [];

/** What was handed to the printer since the last reset, in order. */
export function printedDocuments(): readonly PrintedDocument[] {
  return printed;
}

export function resetPrinterDouble(): void {
  printed.length = 0;
}

/** Hands HTML to the printer; returns at once, without waiting for the printing to end. */
export function printHtml(html: string, options: PrintOptions): void {
  printed.push({ html, options: { ...options } });
}

// Both stand-ins answer the one contract.
printHtml satisfies PrintHtml;
