import type { jsPDF } from "jspdf";
import { bytesToBase64 } from "../../shared/base64";
import type { HtmlToPdfOptions } from "./pdf-contract";

/** CSS pixels per inch: the layout unit the page is measured in. */
const PX_PER_INCH = 96;
const PT_PER_INCH = 72;

interface PaperTable {
  __private__?: { getPageFormat?(name: string): unknown };
}

/**
 * A new PDF in points, on the paper named by the options (jsPDF names: "A4", "letter"...).
 * jsPDF loads on first use: it is large and start-up never needs it.
 */
export async function newPdf(options: HtmlToPdfOptions): Promise<jsPDF> {
  const { jsPDF } = await import("jspdf");
  const format = options.pageSize.toLowerCase();
  const pdf = new jsPDF({ unit: "pt", format, orientation: options.orientation, compress: !options.uncompressed, putOnlyUsedFonts: true });
  // jsPDF takes a name it does not know for a size of a few points instead of failing.
  const known = (pdf as unknown as PaperTable).__private__?.getPageFormat?.(format);
  if (known === undefined) throw new Error(`Unknown page size: ${options.pageSize}`);
  return pdf;
}

export interface PageLayout {
  /** Page width in CSS pixels, whole so that the layout viewport matches it exactly. */
  width: number;
  /** Page height in CSS pixels at the same scale; page k starts at k * height. */
  height: number;
  /** PDF points per CSS pixel. */
  scale: number;
}

/** The page of a PDF in CSS pixels, the size the HTML is laid out at. */
export function pageLayout(pdf: jsPDF): PageLayout {
  const widthPt = pdf.internal.pageSize.getWidth();
  const width = Math.round((widthPt * PX_PER_INCH) / PT_PER_INCH);
  const scale = widthPt / width;
  return { width, height: pdf.internal.pageSize.getHeight() / scale, scale };
}

export function pdfBase64(pdf: jsPDF): string {
  return bytesToBase64(new Uint8Array(pdf.output("arraybuffer")));
}
