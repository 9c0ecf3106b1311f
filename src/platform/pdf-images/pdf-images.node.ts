import type { PdfSource, PdfToPngPages } from "./pdf-images-contract";
import { pdfBytes } from "./pdf-images-source";

// Without a canvas the double answers one 1x1 white PNG per page: callers get
// the right number of images in the right form, never a picture of the page.

const BLANK_PNG = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC";

/** The pages of a PDF as base64 PNG images (no data-URL head), in page order. */
export async function pdfToPngPages(pdf: PdfSource): Promise<string[]> {
  const count = countPages(new TextDecoder("latin1").decode(pdfBytes(pdf)));
  return Array.from({ length: count }, () => BLANK_PNG);
}

/** Page objects of an uncompressed object table, as jsPDF writes it. */
function countPages(text: string): number {
  if (!text.startsWith("%PDF-")) throw new Error("Not a PDF file");
  const pages = text.match(/\/Type\s*\/Page(?![A-Za-z])/g)?.length ?? 0;
  if (pages === 0) throw new Error("The PDF has no pages that can be read");
  return pages;
}

// Both stand-ins answer the one contract.
pdfToPngPages satisfies PdfToPngPages;
