export interface PrintOptions {
  /** The printer asked for by name, when printing silently. */
  printerName?: string;
}
