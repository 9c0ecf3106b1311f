import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { jsPDF } from "jspdf";
import type { HtmlToPdfBase64, HtmlToPdfOptions } from "./pdf-contract";
import { newPdf, pdfBase64 } from "./pdf-page";

// Node has no layout engine: the double writes the document's text, page after
// page, so that the PDF is real (it opens, its text reads back, its pages count)
// without claiming to look like the printed document.

const FONT_SIZE = 10;
/** The font the browser stand-in embeds, so that any character it holds reads back here too. */
const FONT_FILE = "@expo-google-fonts/arimo/400Regular/Arimo_400Regular.ttf";
let fontBinary: string | undefined;

function useDocumentFont(pdf: jsPDF): void {
  fontBinary ??= readFileSync(createRequire(import.meta.url).resolve(FONT_FILE)).toString("latin1");
  pdf.addFileToVFS("Arimo-normal.ttf", fontBinary);
  pdf.addFont("Arimo-normal.ttf", "Arimo", "normal", undefined, "Identity-H");
  pdf.setFont("Arimo", "normal");
}
const MARGIN = 40;

/** HTML to PDF, answering the PDF as base64. */
export async function htmlToPdfBase64(html: string, options: HtmlToPdfOptions): Promise<string> {
  const pdf = await newPdf(options);
  useDocumentFont(pdf);
  pdf.setFontSize(FONT_SIZE);
  const width = pdf.internal.pageSize.getWidth() - 2 * MARGIN;
  const lineHeight = FONT_SIZE * 1.3;
  const perPage = Math.floor((pdf.internal.pageSize.getHeight() - 2 * MARGIN) / lineHeight);
  const lines = htmlToText(html).flatMap((line) => (line === "" ? [""] : (pdf.splitTextToSize(line, width) as string[])));
  lines.forEach((line, i) => {
    if (i > 0 && i % perPage === 0) pdf.addPage();
    pdf.text(line, MARGIN, MARGIN + (i % perPage) * lineHeight + FONT_SIZE);
  });
  return pdfBase64(pdf);
}

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: " " };

/** The text of an HTML document, a line per block, blank lines squeezed. */
export function htmlToText(html: string): string[] {
  const text = html
    .replace(/<(script|style|head|title)\b[\s\S]*?<\/\1\s*>/gi, "")
    .replace(/<!--[\s\S]*?-->/g, "")
    .replace(/<br\s*\/?>|<\/(p|div|tr|li|h[1-6]|table|thead|tbody|tfoot)\s*>/gi, "\n")
    .replace(/<\/t[dh]\s*>/gi, " ")
    .replace(/<[^>]*>/g, "")
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, code: string) => decodeEntity(code) ?? whole);
  return text
    .split("\n")
    .map((line) => line.replace(/\s+/g, " ").trim())
    .filter((line, i, all) => line !== "" || (i > 0 && all[i - 1] !== ""));
}

function decodeEntity(code: string): string | undefined {
  if (code[0] !== "#") return ENTITIES[code.toLowerCase()];
  const point = code[1] === "x" || code[1] === "X" ? parseInt(code.slice(2), 16) : parseInt(code.slice(1), 10);
  return Number.isFinite(point) && point <= 0x10ffff ? String.fromCodePoint(point) : undefined;
}

// Both stand-ins answer the one contract.
htmlToPdfBase64 satisfies HtmlToPdfBase64;
