import { describe, expect, it } from "vitest";
import { join } from "node:path";
import { useDocumentBench, MODELS } from "./pdf/documents";
import { pdfWords } from "./pdf/words";
import { LONG_STORE_NAME, WIDEST_STORE_NAME, longObservation } from "./pdf/long-texts";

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

const stores = new Map<string, number>();
let phoneClient: number;
const bench = useDocumentBench(OUT, async (b) => {
  await b.seed("LONG TEXT STORE", "Long Text Client", 40);
  for (const name of [LONG_STORE_NAME, WIDEST_STORE_NAME]) stores.set(name, await b.addStore(name));
  phoneClient = await b.addClient(LONG_STORE_NAME, { phone: "(55)(21)91234-5678" });
});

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

describe("a store name of many characters", () => {
  const cases = ["MODEL_2", "MODEL_3", "MODEL_4", "MODEL_5", "MODEL_6"].flatMap((model) => [
    [model, "143 characters", LONG_STORE_NAME],
    [model, "255 wide characters", WIDEST_STORE_NAME],
  ]);

  it.each(cases)("%s prints a name of %s whole above the table head on every page", async (model, _label, name) => {
    const { kid } = await bench().save({ model, lines: 40, store: stores.get(name) });
    const file = await bench().exportPdf([kid], `${model}-${name.length}-name.pdf`);
    const words = pdfWords(file);
    // A person's name keeps the first 100 characters typed (its column's width).
    const nameWords = name.slice(0, 100).trim().split(" ");
    const pages = [...new Set(words.map((word) => word.page))];
    expect(pages.length).toBeGreaterThan(1);
    for (const n of pages) {
      const onPage = words.filter((word) => word.page === n);
      const head = onPage.find((word) => word.text === "Description");
      // A last page may hold only the closing blocks: no table head to keep clear of.
      if (!head) continue;
      // Where the model prints the number (its header's number block or the bar under it).
      const number = onPage.find((word) => word.text.startsWith("Nº"))!;
      const above = onPage.filter((word) => word.yMax <= head.yMin && (model !== "MODEL_6" || word.yMax <= number.yMin || word.yMin >= number.yMax));
      const printed = above.map((word) => word.text).join(" ");
      // The whole header clears the table head's coloured band, its phone line included.
      if (model !== "MODEL_5" && model !== "MODEL_6") expect(above.find((word) => word.text === "(55)(11)98765-4321")?.yMax ?? Infinity).toBeLessThan(head.yMin - 6);
      // The header's copy on every page; models 5 and 6 repeat only their band, the store block is on the first page.
      if (n === 1 || !["MODEL_5"].includes(model)) expect(printed).toContain(nameWords.join(" "));
      if (model === "MODEL_6") expect(above.filter((word) => nameWords.includes(word.text) && word.yMin < number.yMin).map((word) => word.text).join(" ")).toContain(nameWords.join(" "));
    }
  });

  it("MODEL_1 prints a client's phone unbroken beside a long name", async () => {
    const { kid } = await bench().save({ model: "MODEL_1", lines: 3, client: phoneClient });
    const file = await bench().exportPdf([kid], "MODEL_1-phone.pdf");
    const words = pdfWords(file);
    const at = words.findIndex((word) => word.text === "Contact:");
    // The label and the whole number on one line.
    const [label, phone] = words.slice(at, at + 2);
    expect(phone.text).toBe("(55)(21)91234-5678");
    expect(Math.round(phone.yMin)).toBe(Math.round(label.yMin));
  });
});
