import bidiFactory from "bidi-js";

// A PDF places the glyphs of a text left to right in the order they are
// written. A line that holds right-to-left script is cut where its direction
// changes (the Unicode bidirectional algorithm), and each right-to-left piece
// is written in the order the eye meets its letters, its brackets mirrored,
// as a browser's print writes it; readers of the PDF turn such pieces back
// into reading order.

let bidi: ReturnType<typeof bidiFactory> | undefined;

/** Letters of the right-to-left scripts (Hebrew, Arabic, Syriac, Thaana, N'Ko and their presentation forms). */
const RTL = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]|\ud802[\udc00-\udfff]|\ud803[\udc00-\udfff]|\ud83a[\udc00-\udfff]/;

export interface DirectionalRun {
  start: number;
  end: number;
  rtl: boolean;
}

/**
 * The pieces of `text` between `start` and `end` that run in one direction,
 * in reading order; `direction` is the paragraph's ("ltr" or "rtl"). Nothing
 * when all of the text runs left to right.
 */
export function directionalRuns(text: string, direction: string, start = 0, end = text.length): DirectionalRun[] | undefined {
  if (direction !== "rtl" && !RTL.test(text)) return undefined;
  bidi ??= bidiFactory();
  const { levels } = bidi.getEmbeddingLevels(text, direction === "rtl" ? "rtl" : "ltr");
  const runs: DirectionalRun[] = [];
  for (let i = start; i < end; i++) {
    const rtl = (levels[i] & 1) === 1;
    const last = runs.at(-1);
    if (last && last.rtl === rtl) last.end = i + 1;
    else runs.push({ start: i, end: i + 1, rtl });
  }
  return runs;
}

/** A right-to-left piece in the order its characters stand on the line, brackets mirrored. */
export function leftToRightOrder(text: string): string {
  bidi ??= bidiFactory();
  const mirror = bidi;
  return Array.from(text)
    .reverse()
    .map((char) => mirror.getMirroredCharacter(char) ?? char)
    .join("");
}
