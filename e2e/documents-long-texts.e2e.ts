import { describe, expect, it } from "vitest";
import { join } from "node:path";
import { useDocumentBench, MODELS } from "./pdf/documents";
import { pdfWords } from "./pdf/words";
import { longObservation } from "./pdf/long-texts";

// Texts longer than a page or than the room a model gives them: they break
// across pages between lines, wrap inside their band, and never run under a
// band or off the paper.

const OUT = join("e2e", "out", "documents-long-texts");
/** PDF points per CSS pixel on A4. */
const PT = 595.28 / 794;
/** What each model keeps free at the top and bottom of every page for its bands, in CSS pixels. */
const RESERVES: Record<string, [number, number]> = {
  MODEL_1: [0, 0],
  MODEL_2: [230, 100],
  MODEL_3: [230, 100],
  MODEL_4: [230, 100],
  MODEL_5: [170, 100],
  MODEL_6: [230, 100],
  MODEL_7: [230, 100],
};

const bench = useDocumentBench(OUT, (b) => b.seed("LONG TEXT STORE", "Long Text Client", 3));

describe("an observation of seventy lines", () => {
  const { text, words } = longObservation();

  it.each(MODELS)("%s breaks it between lines, every word on the paper and clear of the bands", async (model) => {
    const { kid } = await bench().save({ model, lines: 3, obs: text });
    const file = await bench().exportPdf([kid], `${model}-observation.pdf`);
    const printed = pdfWords(file).filter((word) => /^(ob|w)\d+/.test(word.text));
    expect(printed.map((word) => word.text)).toEqual(words);
    const [top, bottom] = RESERVES[model];
    const astray = printed.filter((word) => word.yMin < top * PT - 1 || word.yMax > word.pageHeight - bottom * PT + 1 || word.xMin < 0 || word.xMax > word.pageWidth);
    expect(astray.map((word) => `${word.text} on page ${word.page} at ${word.yMin.toFixed(1)}-${word.yMax.toFixed(1)}`)).toEqual([]);
    expect(new Set(printed.map((word) => word.page)).size).toBeGreaterThan(1);
  });
});
