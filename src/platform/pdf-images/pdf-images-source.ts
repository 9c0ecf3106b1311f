import { base64ToBytes } from "../../shared/base64";
import type { PdfSource } from "./pdf-images-contract";

export function pdfBytes(pdf: PdfSource): Uint8Array {
  if (typeof pdf === "string") return base64ToBytes(pdf);
  // pdf.js takes the buffer over (it detaches it): hand it a copy, never the caller's bytes.
  return pdf instanceof Uint8Array ? pdf.slice() : new Uint8Array(pdf.slice(0));
}
