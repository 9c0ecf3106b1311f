import { parseColor, type Rgba } from "./pdf-boxes";
import { FONT_METRICS, documentFonts, type DocumentFonts, type FontStyle } from "./pdf-fonts";
import type { LoadedFace } from "./pdf-fallback";
import { directionalRuns, leftToRightOrder } from "./pdf-bidi";

// The text of a laid-out document as runs: one run per line of each text node,
// with the place, width and baseline the browser gave it, cut further only
// where the direction of the text changes or another font draws it. A run is
// written as one piece, so that a date or an amount reads back unbroken.

export interface TextRun {
  /** The characters in the order they stand on the line, left to right (readers of the PDF restore the reading order of right-to-left script). */
  text: string;
  left: number;
  width: number;
  top: number;
  bottom: number;
  baseline: number;
  /** Font size in CSS pixels. */
  size: number;
  style: FontStyle;
  color: Rgba;
  /** Underline and strike-through, from the baseline down, in CSS pixels. */
  lines: { offset: number; thickness: number }[];
  /** Reading group: 0 the top band, 1 the body, 2 the bottom band. */
  group: number;
  order: number;
  /** The fallback face that draws the run, for characters the document font lacks. */
  fallback?: LoadedFace;
  /** Characters no embeddable font draws (emoji, or no font has them): the run is drawn as a picture in `font`. */
  picture?: boolean;
  /** The CSS font of the run. */
  font: string;
}

/** How a piece of text is drawn: in the document font (nothing), a fallback face, or as a picture. */
type Face = LoadedFace | "picture" | undefined;

/** Marks that join the character before them (variation selectors, joiners, skin tones, tag characters). */
const JOINING = /[\u200c\u200d\u20e3\ufe00-\ufe0f]|\ud83c[\udffb-\udfff]|\udb40[\udc20-\udc7f]/;

function faceOf(char: string, fonts: DocumentFonts): Face {
  const code = char.codePointAt(0)!;
  if (code <= 0x20 || fonts.characters.has(code)) return undefined;
  // jsPDF writes characters of the basic plane only.
  if (code > 0xffff) return "picture";
  return fonts.fallbacks.find((face) => face.characters.has(code)) ?? "picture";
}

/** The pieces of [start, end) of the text that one face draws, spaces going with the piece before them. */
function faceRuns(data: string, start: number, end: number, fonts: DocumentFonts): { start: number; end: number; face: Face }[] {
  const runs: { start: number; end: number; face: Face }[] = [];
  for (let i = start; i < end; ) {
    const char = String.fromCodePoint(data.codePointAt(i)!);
    const last = runs.at(-1);
    const face = last && (SPACE.test(char) || JOINING.test(char)) ? last.face : faceOf(char, fonts);
    if (last && last.face === face) last.end = i + char.length;
    else runs.push({ start: i, end: i + char.length, face });
    i += char.length;
  }
  return runs;
}

const SKIPPED = new Set(["STYLE", "SCRIPT", "NOSCRIPT", "TITLE", "TEMPLATE"]);
const SPACE = /[\t\n\f\r ]/;

export function collectText(doc: Document): TextRun[] {
  const runs: TextRun[] = [];
  const fonts = documentFonts(doc);
  const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
  const range = doc.createRange();
  let order = 0;
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const parent = node.parentElement;
    if (!parent || SKIPPED.has(parent.tagName) || node.data.trim() === "") continue;
    const style = doc.defaultView!.getComputedStyle(parent);
    const color = parseColor(style.color);
    if (style.visibility !== "visible" || !color) continue;
    const size = parseFloat(style.fontSize);
    const format = { ...runFormat(parent, style, size, color), font: style.font };
    for (const piece of linesOf(node, range, style, fonts)) {
      const rect = piece.rect;
      const face = piece.face === "picture" ? { picture: true } : piece.face ? { fallback: piece.face } : {};
      runs.push({ ...format, ...face, text: transform(piece.text, style.textTransform), left: rect.left, width: rect.width, top: rect.top, bottom: rect.bottom, baseline: baselineOf(rect, size), order: order++ });
    }
  }
  return runs;
}

function runFormat(parent: Element, style: CSSStyleDeclaration, size: number, color: Rgba) {
  const bold = parseInt(style.fontWeight, 10) >= 600;
  const italic = style.fontStyle === "italic" || style.fontStyle.startsWith("oblique");
  const fontStyle: FontStyle = bold ? (italic ? "bolditalic" : "bold") : italic ? "italic" : "normal";
  const band = parent.closest("[data-print-band]")?.getAttribute("data-print-band");
  return { size, style: fontStyle, color, lines: decorations(parent, size), group: band === "top" ? 0 : band === "bottom" ? 2 : 1 };
}

/** Underlines reach a text from the inline elements around it up to its block. */
function decorations(parent: Element, size: number): { offset: number; thickness: number }[] {
  const win = parent.ownerDocument.defaultView!;
  const lines = new Set<string>();
  for (let el: Element | null = parent; el; el = el.parentElement) {
    const style = win.getComputedStyle(el);
    for (const line of style.textDecorationLine.split(" ")) lines.add(line);
    if (style.display !== "inline") break;
  }
  const thickness = Math.max(1, size / 14);
  const out: { offset: number; thickness: number }[] = [];
  if (lines.has("underline")) out.push({ offset: size * 0.1, thickness });
  if (lines.has("line-through")) out.push({ offset: -size * 0.28, thickness });
  return out;
}

function transform(text: string, textTransform: string): string {
  if (textTransform === "uppercase") return text.toUpperCase();
  if (textTransform === "lowercase") return text.toLowerCase();
  return text;
}

/**
 * The baseline within the text's box: the browser rounds ascent and descent
 * to whole pixels when it lays the line out; a box of another height (a
 * scaled page) takes the font's proportions.
 */
function baselineOf(rect: DOMRect, size: number): number {
  const ascent = Math.round(FONT_METRICS.ascent * size);
  const descent = Math.round(FONT_METRICS.descent * size);
  if (Math.abs(rect.height - ascent - descent) < 0.6) return Math.round(rect.top) + ascent;
  return rect.top + (rect.height * FONT_METRICS.ascent) / (FONT_METRICS.ascent + FONT_METRICS.descent);
}

function collapse(text: string, whiteSpace: string): string {
  return whiteSpace.startsWith("pre") && whiteSpace !== "pre-line" ? text.replace(/[\n\r\t]/g, " ") : text.replace(/[\t\n\f\r ]+/g, " ");
}

function visibleRect(range: Range): DOMRect | undefined {
  return Array.from(range.getClientRects()).find((r) => r.width > 0 && r.height > 0);
}

/**
 * The node's text cut where the browser wrapped it, where its direction
 * changes and where another face draws it, each piece with its box and its
 * characters left to right.
 */
function linesOf(node: Text, range: Range, style: CSSStyleDeclaration, fonts: DocumentFonts): { text: string; rect: DOMRect; face: Face }[] {
  const { whiteSpace, direction } = style;
  const data = node.data;
  range.selectNodeContents(node);
  const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
  if (rects.length === 0) return [];
  const spans: { start: number; end: number; top?: number; height?: number; right?: number }[] = [];
  if (rects.length === 1) {
    let start = 0;
    let end = data.length;
    while (start < end && SPACE.test(data[start])) start++;
    while (end > start && SPACE.test(data[end - 1])) end--;
    spans.push({ start, end });
  } else {
    const bidi = directionalRuns(data, direction, 0, 0) !== undefined;
    let line: { start: number; end: number; top: number; height: number; right: number } | undefined;
    for (let i = 0; i < data.length; ) {
      const step = (data.codePointAt(i) ?? 0) > 0xffff ? 2 : 1;
      if (!SPACE.test(data[i])) {
        range.setStart(node, i);
        range.setEnd(node, i + step);
        const r = visibleRect(range);
        if (r) {
          // Right-to-left script runs leftwards within its line: only a new top starts a new line there.
          const sameLine = line && Math.abs(r.top - line.top) < line.height / 2 && (bidi || r.left >= line.right - 1);
          if (line && sameLine) {
            line.end = i + step;
            line.right = r.right;
          } else spans.push((line = { start: i, end: i + step, top: r.top, height: r.height, right: r.right }));
        }
      }
      i += step;
    }
  }
  const pieces: { text: string; rect: DOMRect; face: Face }[] = [];
  for (const line of spans) {
    for (const run of directionalRuns(data, direction, line.start, line.end) ?? [{ ...line, rtl: false }]) {
      for (const span of faceRuns(data, run.start, run.end, fonts)) {
        while (span.start < span.end && SPACE.test(data[span.start])) span.start++;
        while (span.end > span.start && SPACE.test(data[span.end - 1])) span.end--;
        if (span.end <= span.start) continue;
        range.setStart(node, span.start);
        range.setEnd(node, span.end);
        const rect = range.getBoundingClientRect();
        const text = collapse(data.slice(span.start, span.end), whiteSpace);
        // A picture is drawn by the browser, which orders right-to-left text itself.
        if (rect.width > 0) pieces.push({ text: run.rtl && span.face !== "picture" ? leftToRightOrder(text) : text, rect, face: span.face });
      }
    }
  }
  return pieces;
}
