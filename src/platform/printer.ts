import type { PrintOptions } from "./printer-contract";

/** Hands HTML to the printer; does not wait for printing to end. */
export function printHtml(_html: string, _options: PrintOptions): void {
  throw new Error("Printing is not available yet");
}
