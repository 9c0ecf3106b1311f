/** A PDF as bytes, or as base64 with or without a data-URL head. */
export type PdfSource = Uint8Array | ArrayBuffer | string;

/**
 * The pages of a PDF as PNG images, one per page in page order, each as base64
 * without a data-URL head (the form the document view and the routes pass on).
 */
export type PdfToPngPages = (pdf: PdfSource) => Promise<string[]>;
