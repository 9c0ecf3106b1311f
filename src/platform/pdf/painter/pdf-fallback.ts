import { fontCharacters, woffToTtf } from "./pdf-font-tables";
import emojiRanges from "@fontsource/noto-emoji/unicode.json";
import sansRanges from "@fontsource/noto-sans/unicode.json";
import symbolRanges from "@fontsource/noto-sans-symbols-2/unicode.json";
import hanRanges from "@fontsource/noto-sans-sc/unicode.json";

// Fonts for what the document font has no glyph for: Chinese and Japanese
// characters (Noto Sans SC), symbols such as ✓ ★ ① (Noto Sans Symbols 2),
// Latin letters and currency signs such as ₿ (Noto Sans) and emoji (Noto Emoji). Each ships cut into small files by ranges of
// characters; a document loads only the files of the characters it holds
// that the document font lacks, once per session.

export interface FallbackFace {
  /** Unique name, also the font name it is embedded under in a PDF. */
  name: string;
  url: string;
  /** The characters the file may hold, as inclusive ranges. */
  ranges: [number, number][];
  /** The `unicode-range` descriptor of the file. */
  unicodeRange: string;
}

export interface LoadedFace extends FallbackFace {
  ttf: ArrayBuffer;
  characters: Set<number>;
}

const emojiFiles = import.meta.glob<string>("../../../../node_modules/@fontsource/noto-emoji/files/noto-emoji-*-400-normal.woff", { query: "?url", import: "default", eager: true });
const sansFiles = import.meta.glob<string>("../../../../node_modules/@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff", { query: "?url", import: "default", eager: true });
const symbolFiles = import.meta.glob<string>("../../../../node_modules/@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2-*-400-normal.woff", { query: "?url", import: "default", eager: true });
const hanFiles = import.meta.glob<string>("../../../../node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-*-400-normal.woff", { query: "?url", import: "default", eager: true });

function parseRanges(text: string): [number, number][] {
  return text.split(",").map((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, "").split("-");
    return [parseInt(from, 16), parseInt(to ?? from, 16)];
  });
}

/** The faces of one package, the files named by their subset as in its table of ranges. */
function faces(prefix: string, files: Record<string, string>, ranges: Record<string, string>, keep: (subset: string) => boolean): FallbackFace[] {
  return Object.entries(files).flatMap(([path, url]) => {
    const subset = new RegExp(`${prefix}-(.+)-400-normal\\.woff$`).exec(path)?.[1];
    const range = subset === undefined ? undefined : (ranges[`[${subset}]`] ?? ranges[subset]);
    if (subset === undefined || range === undefined || !keep(subset)) return [];
    return [{ name: `${prefix}-${subset}`.replace(/[^A-Za-z0-9-]/g, ""), url, ranges: parseRanges(range), unicodeRange: range }];
  });
}

/**
 * In the order they are tried for a character: emoji first (their symbols
 * would otherwise take the plain forms), the Latin letters and signs of a
 * sans-serif like the document font, the symbols, then Chinese and Japanese.
 * The Latin and Cyrillic files of the Chinese font are left out: the document
 * font and the sans-serif have those letters. Scripts whose letters change
 * shape with their neighbours are left to the device, which shapes them.
 */
export const FALLBACK_FACES: FallbackFace[] = [
  ...faces("noto-emoji", emojiFiles, emojiRanges, () => true),
  ...faces("noto-sans", sansFiles, sansRanges, () => true),
  ...faces("noto-sans-symbols-2", symbolFiles, symbolRanges, () => true),
  ...faces("noto-sans-sc", hanFiles, hanRanges, (subset) => /^\d+$/.test(subset)),
];

const loaded = new Map<string, Promise<LoadedFace>>();

function load(face: FallbackFace): Promise<LoadedFace> {
  let entry = loaded.get(face.name);
  if (!entry) {
    entry = fetch(face.url)
      .then((response) => {
        if (!response.ok) throw new Error(`A fallback font could not be loaded (${response.status})`);
        return response.arrayBuffer();
      })
      .then(woffToTtf)
      .then((ttf) => ({ ...face, ttf, characters: fontCharacters(ttf) }));
    loaded.set(face.name, entry);
    entry.catch(() => loaded.delete(face.name));
  }
  return entry;
}

const covers = (face: FallbackFace, code: number) => face.ranges.some(([from, to]) => code >= from && code <= to);

/**
 * The faces that hold the characters, in the order they are tried; a
 * character no face holds is left to the device's fonts. A file that cannot
 * be loaded is skipped: its characters print as the device draws them.
 */
export async function fallbackFacesFor(codes: Iterable<number>): Promise<LoadedFace[]> {
  const used = new Map<string, LoadedFace>();
  for (const code of new Set(codes)) {
    for (const face of FALLBACK_FACES) {
      if (!covers(face, code)) continue;
      const ready = await load(face).catch(() => undefined);
      if (ready?.characters.has(code)) {
        used.set(face.name, ready);
        break;
      }
    }
  }
  return FALLBACK_FACES.flatMap((face) => used.get(face.name) ?? []);
}
