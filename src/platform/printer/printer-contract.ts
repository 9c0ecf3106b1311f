export interface PrintOptions {
  /** The printer asked for by name, when printing silently. */
  printerName?: string;
}

/** Hands HTML to the printer; returns at once, without waiting for the printing to end. */
export type PrintHtml = (html: string, options: PrintOptions) => void;
