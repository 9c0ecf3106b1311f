import type { jsPDF } from "jspdf";
import { bytesToBase64 } from "../../../shared/base64";
import regularUrl from "@expo-google-fonts/arimo/400Regular/Arimo_400Regular.ttf?url";
import italicUrl from "@expo-google-fonts/arimo/400Regular_Italic/Arimo_400Regular_Italic.ttf?url";
import boldUrl from "@expo-google-fonts/arimo/700Bold/Arimo_700Bold.ttf?url";
import boldItalicUrl from "@expo-google-fonts/arimo/700Bold_Italic/Arimo_700Bold_Italic.ttf?url";
import type { LoadedFace } from "./pdf-fallback";
import { fontCharacters } from "./pdf-font-tables";

// Documents are laid out and written in one TrueType font that ships with the
// application: Arimo, which has Arial's metrics. The page lays the document out
// with the same file the PDF embeds, so every run of text is written with the
// widths the browser measured, on any machine, whatever fonts it has.

/** The family the document models name first. */
export const DOCUMENT_FONT = "Arimo";

/** Families a document may name that are drawn with the shipped font (older documents name Arial). */
const FAMILIES = [DOCUMENT_FONT, "Arial"];

export type FontStyle = "normal" | "bold" | "italic" | "bolditalic";

const FACES: { style: FontStyle; url: string; weight: string; italic: boolean }[] = [
  { style: "normal", url: regularUrl, weight: "400", italic: false },
  { style: "bold", url: boldUrl, weight: "700", italic: false },
  { style: "italic", url: italicUrl, weight: "400", italic: true },
  { style: "bolditalic", url: boldItalicUrl, weight: "700", italic: true },
];

/** Ascent and descent over the em (the font's typographic metrics, which the browser uses). */
export const FONT_METRICS = { ascent: 1854 / 2048, descent: 434 / 2048 };

let files: Promise<Map<FontStyle, ArrayBuffer>> | undefined;

/** The font files, fetched once from the application's own origin. */
function fontFiles(): Promise<Map<FontStyle, ArrayBuffer>> {
  files ??= Promise.all(
    FACES.map(async (face) => {
      const response = await fetch(face.url);
      if (!response.ok) throw new Error(`The document font could not be loaded (${response.status})`);
      return [face.style, await response.arrayBuffer()] as const;
    }),
  ).then((entries) => new Map(entries));
  files.catch(() => (files = undefined));
  return files;
}

/** What a document's text is drawn with: the shipped font, and the fallback faces for what it lacks. */
export interface DocumentFonts {
  /** The characters the shipped font has. */
  characters: { has(code: number): boolean };
  fallbacks: LoadedFace[];
}

const installed = new WeakMap<Document, DocumentFonts>();
let shippedCharacters: Set<number> | undefined;

/** The fonts installed in a laid-out document, for writing its text; a document without them is all in the shipped font. */
export function documentFonts(doc: Document): DocumentFonts {
  return installed.get(doc) ?? { characters: { has: () => true }, fallbacks: [] };
}

/**
 * Gives a document the shipped font under the families it may name, and
 * waits until it can be used. Characters the font lacks get the fallback
 * faces that hold them, in the same families: the browser tries them after
 * the shipped font, so the layout measures what the PDF will draw.
 */
export async function installDocumentFonts(doc: Document): Promise<void> {
  const buffers = await fontFiles();
  const win = doc.defaultView as (Window & typeof globalThis) | null;
  if (!win) return;
  const characters = (shippedCharacters ??= fontCharacters(buffers.get("normal")!));
  const missing = Array.from(doc.body?.textContent ?? "", (char) => char.codePointAt(0)!).filter((code) => code > 0x20 && !characters.has(code));
  // The table of fallback files loads with the first document that needs one.
  const fallbacks = missing.length > 0 ? await (await import("./pdf-fallback")).fallbackFacesFor(missing) : [];
  installed.set(doc, { characters, fallbacks });
  // Of faces that overlap, the one added last is tried first: the fallbacks go in before the shipped font.
  const faces = familiesNamed(doc).flatMap((family) =>
    FACES.flatMap((face) => {
      const descriptors = { weight: face.weight, style: face.italic ? "italic" : "normal" };
      return [
        ...fallbacks.map((fallback) => new win.FontFace(family, fallback.ttf, { ...descriptors, unicodeRange: fallback.unicodeRange })),
        new win.FontFace(family, buffers.get(face.style)!, descriptors),
      ];
    }),
  );
  await Promise.all(faces.map((face) => face.load()));
  for (const face of faces) doc.fonts.add(face);
}

/**
 * The families a document needs the shipped font under. Every face goes in
 * under both names, so where a list names the document font before Arial
 * ("Arimo, Arial, serif") Arial is never reached: it is left out unless the
 * document names Arial anywhere else (a report's "Arial, Helvetica", a font
 * element, a text), which keeps both.
 */
function familiesNamed(doc: Document): string[] {
  const html = doc.documentElement.outerHTML;
  const documentFont = new RegExp(`\\b${DOCUMENT_FONT}\\b`, "i");
  const arial = /arial/gi;
  for (let found = arial.exec(html); found; found = arial.exec(html)) {
    // what the same declaration says before this Arial
    const before = html.slice(html.lastIndexOf(":", found.index) + 1, found.index);
    if (/[;{}<>]/.test(before) || !documentFont.test(before)) return FAMILIES;
  }
  return FAMILIES.filter((family) => family !== "Arial");
}

/**
 * `@font-face` rules for the shipped font, for a page that prints a document
 * itself. The files go in as data: addresses, the only fonts a document's
 * frame policy lets in.
 */
export async function documentFontCss(): Promise<string> {
  const buffers = await fontFiles();
  return FAMILIES.flatMap((family) =>
    FACES.map(
      (face) =>
        `@font-face { font-family: "${family}"; src: url("data:font/ttf;base64,${bytesToBase64(new Uint8Array(buffers.get(face.style)!))}") format("truetype"); ` +
        `font-weight: ${face.weight}; font-style: ${face.italic ? "italic" : "normal"}; }`,
    ),
  ).join("\n");
}

const binaries = new Map<FontStyle, string>();

/** jsPDF takes font files as binary strings. */
function binaryString(buffer: ArrayBuffer): string {
  const bytes = new Uint8Array(buffer);
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return text;
}

/** The PostScript names of the styles, which readers show and match a style by. */
const POSTSCRIPT: Record<FontStyle, string> = { normal: "Arimo-Regular", bold: "Arimo-Bold", italic: "Arimo-Italic", bolditalic: "Arimo-BoldItalic" };

/**
 * The six capitals that mark an embedded font as a subset of the named font,
 * the same for the same name, so that each style of a PDF carries its own.
 */
export function subsetTag(name: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) hash = Math.imul(hash ^ name.charCodeAt(i), 0x01000193) >>> 0;
  let tag = "";
  for (let i = 0; i < 6; i++, hash = Math.floor(hash / 26)) tag += String.fromCharCode(65 + (hash % 26));
  return tag;
}

/** The font name of each style already embedded in a PDF: documents joined in one PDF share them. */
const embedded = new WeakMap<jsPDF, Map<FontStyle, string>>();

export type FontNames = ReadonlyMap<FontStyle, string>;

/**
 * Embeds the styles of the font that a PDF uses, each once per PDF; jsPDF
 * writes only the glyphs the document uses into it. Answers the font name
 * to select for each style embedded so far.
 */
export async function embedFonts(pdf: jsPDF, styles: Iterable<FontStyle>): Promise<FontNames> {
  let names = embedded.get(pdf);
  if (!names) embedded.set(pdf, (names = new Map()));
  const wanted = [...new Set(styles)].filter((style) => !names.has(style));
  if (wanted.length === 0) return names;
  const buffers = await fontFiles();
  for (const style of wanted) {
    let binary = binaries.get(style);
    if (binary === undefined) binaries.set(style, (binary = binaryString(buffers.get(style)!)));
    const name = `${subsetTag(POSTSCRIPT[style])}+${POSTSCRIPT[style]}`;
    const file = `${POSTSCRIPT[style]}.ttf`;
    pdf.addFileToVFS(file, binary);
    pdf.addFont(file, name, style, undefined, "Identity-H");
    names.set(style, name);
  }
  return names;
}

/** The fallback faces already embedded in a PDF, by name. */
const embeddedFallbacks = new WeakMap<jsPDF, Map<string, string>>();

/** Embeds a fallback face in a PDF once; answers the font name to select (style "normal"). */
export function embedFallback(pdf: jsPDF, face: LoadedFace): string {
  let names = embeddedFallbacks.get(pdf);
  if (!names) embeddedFallbacks.set(pdf, (names = new Map()));
  let name = names.get(face.name);
  if (name === undefined) {
    name = `${subsetTag(face.name)}+${face.name}`;
    pdf.addFileToVFS(`${face.name}.ttf`, binaryString(face.ttf));
    pdf.addFont(`${face.name}.ttf`, name, "normal", undefined, "Identity-H");
    names.set(face.name, name);
  }
  return name;
}

/** Loads the font files ahead, so that the first document does not wait for them. */
export function preloadDocumentFonts(): Promise<void> {
  return fontFiles().then(() => undefined);
}
