import { readFileSync } from "node:fs";
import { relative } from "node:path";
import { describe, expect, it } from "vitest";
import { screenTable } from "../support/screen-tables";

import { filesUnder, hostTemplates, ROOT } from "./texts";

const spanish = screenTable("es");
const portuguese = screenTable("pt");

/** Literal texts handed to the translation: t('...'), translate("..."), periodLabel tables aside. */
const LITERAL_CALL = /\b(?:t|translate)\(\s*(['"])((?:\\.|(?!\1).)*)\1\s*\)/g;

function literalTexts(source: string): string[] {
  return [...source.matchAll(LITERAL_CALL)].map((match) => JSON.parse(`"${match[2].replace(/\\'/g, "'").replace(/"/g, '\\"')}"`));
}

/** Texts the screens show in English in every language: neither table may hold a row for them. */
const ENGLISH_EVERYWHERE = [
  "Logo",
  "Clear",
  "Fax",
  "Privacy Policy",
  "Select a Date",
  "Save File",
  "Please enter the filename",
  "Click to add image.",
  "Click to change image.",
  "Document not available",
  "Status changed",
  "Exported with success",
];

function textsInScreens(): { file: string; text: string }[] {
  const sources = filesUnder("src/screens", [".ts", ".html"])
    .concat(filesUnder("src/views", [".ts", ".html"]))
    .filter((path) => !path.includes("/testing/"))
    .map((path) => ({ file: relative(ROOT, path), source: readFileSync(path, "utf8") }));
  sources.push(...hostTemplates().map(({ id, template }) => ({ file: `index.html ${id}`, source: template })));
  return sources.flatMap(({ file, source }) => literalTexts(source).map((text) => ({ file, text })));
}

describe("the screen translation tables", () => {
  it("have a row in both tables for every literal text the screens translate", () => {
    const texts = textsInScreens();
    expect(texts.length).toBeGreaterThan(0);
    const missing = texts.filter(({ text }) => !ENGLISH_EVERYWHERE.includes(text) && (!(text in spanish) || !(text in portuguese)));
    expect(missing).toEqual([]);
  });

  it("hold no row for the texts that show in English in every language", () => {
    const rows = ENGLISH_EVERYWHERE.filter((text) => text in spanish || text in portuguese);
    expect(rows).toEqual([]);
  });

  it("turn the date patterns day first in both languages", () => {
    for (const table of [spanish, portuguese] as Record<string, string>[]) {
      expect(table["MM/dd/yyyy"]).toBe("dd/MM/yyyy");
      expect(table["MM/dd/yyyy HH:mm"]).toBe("dd/MM/yyyy HH:mm");
    }
  });

  it("finds the literal texts of calls and skips texts built at run time", () => {
    expect(literalTexts(`t('Menu') + t("Change to store ") + t(name) + t('A ' + b) + x.translate("It's")`)).toEqual([
      "Menu",
      "Change to store ",
      "It's",
    ]);
  });
});
