export interface HtmlToPdfOptions {
  /** A paper name jsPDF knows ("A4", "A5", "letter"...). */
  pageSize: string;
  orientation: "portrait" | "landscape";
  /** Streams left uncompressed: for a PDF drawn into page pictures at once and never kept or shared. */
  uncompressed?: boolean;
}

/**
 * HTML to PDF, answering the PDF as base64 without a data-URL head.
 * The browser stand-in writes real text; an unknown paper name fails.
 */
export type HtmlToPdfBase64 = (html: string, options: HtmlToPdfOptions) => Promise<string>;
