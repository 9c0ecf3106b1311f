/**
 * Page settings for turning HTML into a PDF, such as A4 portrait.
 */
export interface HtmlToPdfOptions {
  pageSize: string;
  orientation: "portrait" | "landscape";
}
