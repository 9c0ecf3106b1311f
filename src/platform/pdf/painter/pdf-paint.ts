import type { jsPDF } from "jspdf";
import { documentFonts, embedFallback, embedFonts, type FontNames, type FontStyle } from "./pdf-fonts";
import { collectBoxes, type Box, type Rgba } from "./pdf-boxes";
import { collectText, type TextRun } from "./pdf-text";

// Writes a laid-out, paginated document into PDF pages from what the browser
// laid out: every box, picture and run of text is placed where the layout put
// it. Boxes are painted first, in the order the browser stacks them; the text
// follows, band by band (the top band, the body, the bottom band), so that a
// reader of the PDF meets it in the order a person reads the page.

export interface PaintTarget {
  pdf: jsPDF;
  /** The PDF page (1-based) that receives the document's first page. */
  firstPage: number;
  pages: number;
  /** Page height in CSS pixels; page k of the layout spans [k * h, (k + 1) * h). */
  pageHeight: number;
  /** PDF points per CSS pixel. */
  scale: number;
}

/** CSS pixels a background reaches past its box on every side. */
const SEAM_OVERLAP = 0.3;

export async function paintDocument(doc: Document, target: PaintTarget): Promise<void> {
  const boxes = await collectBoxes(doc);
  const runs = collectText(doc);
  // A text picture writes its text invisibly in the document font.
  const fonts = await embedFonts(target.pdf, new Set<FontStyle>(runs.filter((run) => !run.fallback).map((run) => run.style)));
  const images = pictureAliases(target.pdf);
  for (let page = 0; page < target.pages; page++) {
    target.pdf.setPage(target.firstPage + page);
    const top = page * target.pageHeight;
    const bottom = top + target.pageHeight;
    for (const box of boxes) if (box.bottom > top && box.top < bottom) paintBox(target, box, top, images);
    const onPage = runs.filter((run) => {
      const middle = (run.top + run.bottom) / 2;
      return middle >= top && middle < bottom;
    });
    onPage.sort((a, b) => a.group - b.group || a.order - b.order);
    for (const run of onPage) {
      if (run.picture) paintTextPicture(target, run, top, doc, images, fonts);
      else paintRun(target, run, top, run.fallback ? embedFallback(target.pdf, run.fallback) : fonts.get(run.style)!, run.fallback ? "normal" : run.style);
    }
  }
}

function setFill(pdf: jsPDF, color: Rgba): void {
  pdf.setFillColor(color.r, color.g, color.b);
}

function withOpacity(pdf: jsPDF, alpha: number, draw: () => void): void {
  if (alpha >= 0.999) {
    draw();
    return;
  }
  pdf.saveGraphicsState();
  pdf.setGState(pdf.GState({ opacity: alpha, "stroke-opacity": alpha }));
  draw();
  pdf.restoreGraphicsState();
}

function paintBox(target: PaintTarget, box: Box, pageTop: number, images: Map<string, string>): void {
  const { pdf, scale } = target;
  const x = (v: number) => v * scale;
  const y = (v: number) => (v - pageTop) * scale;
  if (box.background) {
    const color = box.background;
    withOpacity(pdf, color.a, () => {
      setFill(pdf, color);
      // Neighbouring cells share an edge; drawn exactly, the renderer's smoothing leaves a seam between them.
      const o = SEAM_OVERLAP;
      pdf.rect(x(box.left - o), y(box.top - o), (box.width + 2 * o) * scale, (box.bottom - box.top + 2 * o) * scale, "F");
    });
  }
  for (const picture of box.pictures) {
    const alias = imageAlias(images, picture.src);
    const draw = () => pdf.addImage(picture.src, picture.format, x(picture.left), y(picture.top), picture.width * scale, picture.height * scale, alias, "FAST");
    if (!picture.clip) {
      draw();
      continue;
    }
    pdf.saveGraphicsState();
    pdf.rect(x(picture.clip.left), y(picture.clip.top), picture.clip.width * scale, picture.clip.height * scale, null);
    pdf.clip();
    pdf.discardPath();
    draw();
    pdf.restoreGraphicsState();
  }
  for (const side of box.borders) {
    withOpacity(pdf, side.color.a, () => {
      if (side.dash) {
        pdf.setDrawColor(side.color.r, side.color.g, side.color.b);
        pdf.setLineWidth(side.thickness * scale);
        pdf.setLineDashPattern([side.dash * scale, side.dash * scale], 0);
        const mid = side.horizontal ? side.top + side.height / 2 : side.left + side.width / 2;
        if (side.horizontal) pdf.line(x(side.left), y(mid), x(side.left + side.width), y(mid));
        else pdf.line(x(mid), y(side.top), x(mid), y(side.top + side.height));
        pdf.setLineDashPattern([], 0);
      } else {
        setFill(pdf, side.color);
        pdf.rect(x(side.left), y(side.top), side.width * scale, side.height * scale, "F");
      }
    });
  }
}

/**
 * The aliases of the pictures a PDF holds, by their data: documents joined in
 * one PDF share it, so a picture on every page, or in every document, is
 * stored once, and two pictures never answer to one alias.
 */
const aliases = new WeakMap<jsPDF, Map<string, string>>();

function pictureAliases(pdf: jsPDF): Map<string, string> {
  let images = aliases.get(pdf);
  if (!images) aliases.set(pdf, (images = new Map()));
  return images;
}

function imageAlias(images: Map<string, string>, src: string): string {
  let alias = images.get(src);
  if (alias === undefined) images.set(src, (alias = `picture-${images.size + 1}`));
  return alias;
}

function paintRun(target: PaintTarget, run: TextRun, pageTop: number, font: string, style: FontStyle): void {
  const { pdf, scale } = target;
  const size = run.size * scale;
  pdf.setFont(font, style);
  pdf.setFontSize(size);
  pdf.setTextColor(run.color.r, run.color.g, run.color.b);
  // The browser measured the run with the same font; what differs is kerning
  // and rounding, spread between the letters so the run ends where it ended on screen.
  const natural = pdf.getTextWidth(run.text);
  const wanted = run.width * scale;
  const letters = Array.from(run.text).length;
  const spread = letters > 1 && Math.abs(wanted - natural) < wanted * 0.2 ? (wanted - natural) / (letters - 1) : 0;
  const left = run.left * scale;
  const baseline = (run.baseline - pageTop) * scale;
  withOpacity(pdf, run.color.a, () => {
    // The spacing is part of the text state and outlives this run: always set it (jsPDF skips a 0).
    pdf.text(run.text, left, baseline, { baseline: "alphabetic", charSpace: spread || 1e-9 });
    for (const line of run.lines) {
      pdf.setFillColor(run.color.r, run.color.g, run.color.b);
      pdf.rect(left, (line.offset + run.baseline - pageTop) * scale, wanted, line.thickness * scale, "F");
    }
  });
}

/** Pixels of a text picture per CSS pixel: about 400 dots per inch on paper. */
const PICTURE_SCALE = 4;
/** CSS pixels a text picture reaches past the run on either side, for glyphs that stand out of their advance. */
const PICTURE_PAD = 2;

/**
 * A run no embeddable font draws (emoji, or characters no shipped font has),
 * drawn by the browser in the document's fonts as a picture where the layout
 * put it, with its text written invisibly over it so that it can be found
 * and copied: readers take the characters from the run's marked text.
 */
function paintTextPicture(target: PaintTarget, run: TextRun, pageTop: number, doc: Document, images: Map<string, string>, fonts: FontNames): void {
  const { pdf, scale } = target;
  const height = run.bottom - run.top;
  const canvas = doc.createElement("canvas");
  canvas.width = Math.ceil((run.width + 2 * PICTURE_PAD) * PICTURE_SCALE);
  canvas.height = Math.ceil(height * PICTURE_SCALE);
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  ctx.scale(PICTURE_SCALE, PICTURE_SCALE);
  ctx.font = run.font;
  ctx.fillStyle = `rgba(${run.color.r}, ${run.color.g}, ${run.color.b}, ${run.color.a})`;
  ctx.textBaseline = "alphabetic";
  ctx.fillText(run.text, PICTURE_PAD, run.baseline - run.top);
  const src = canvas.toDataURL("image/png");
  const left = (run.left - PICTURE_PAD) * scale;
  pdf.addImage(src, "PNG", left, (run.top - pageTop) * scale, (run.width + 2 * PICTURE_PAD) * scale, height * scale, imageAlias(images, src), "FAST");
  pdf.setFont(fonts.get(run.style)!, run.style);
  pdf.setFontSize(run.size * scale);
  // What the document font lacks is written as blanks: readers that take the marked text need something written.
  const { characters } = documentFonts(doc);
  const stand = Array.from(run.text, (char) => (characters.has(char.codePointAt(0)!) ? char : " ")).join("");
  withActualText(pdf, run.text, () => pdf.text(stand, run.left * scale, (run.baseline - pageTop) * scale, { baseline: "alphabetic", renderingMode: "invisible", charSpace: 1e-9 }));
}

/** Marks what `draw` writes as standing for `text`, for readers that take the text out of the PDF. */
function withActualText(pdf: jsPDF, text: string, draw: () => void): void {
  let hex = "FEFF";
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).toUpperCase().padStart(4, "0");
  // jsPDF writes operators of its own into the page through `internal.write`, which its types leave out.
  const page = pdf.internal as unknown as { write(...operators: string[]): void };
  page.write(`/Span <</ActualText <${hex}>>> BDC`);
  draw();
  page.write("EMC");
}
