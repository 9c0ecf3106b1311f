import { readFileSync } from "node:fs";
import { relative } from "node:path";
import { describe, expect, it } from "vitest";
import { screenTable } from "../support/screen-tables";
import { serviceMessageTables } from "../../src/runtime/messages";
import { PERIOD_LABELS } from "../../src/screens/core/date-srv";

import { filesUnder, ROOT } from "./texts";

const spanish = screenTable("es");
const portuguese = screenTable("pt");
const serviceTable = Object.assign({}, ...serviceMessageTables("pt")) as Record<string, string>;

interface Found {
  file: string;
  text: string;
}

const STRING = /(['"])((?:\\.|(?!\1).)*)\1/g;
const unquote = (body: string): string => JSON.parse(`"${body.replace(/\\'/g, "'").replace(/"/g, '\\"')}"`);

/**
 * The literal texts handed to a translation call: `t('Menu')`, and each branch
 * of `t(budget ? "Budget" : "Invoice")` or `t(LABELS[code] ?? "Custom")`. A
 * text joined with data (`t('A ' + b)`, a template literal) is built at run
 * time and skipped, as are the values compared in a condition.
 */
function translatedTexts(source: string): string[] {
  const texts: string[] = [];
  for (const call of source.matchAll(/\b(?:t|translate)\(/g)) {
    let depth = 1;
    let end = call.index + call[0].length;
    let quote: string | null = null;
    for (; end < source.length && depth > 0; end++) {
      const char = source[end];
      if (quote) {
        if (char === "\\") end++;
        else if (char === quote) quote = null;
      } else if (char === "'" || char === '"' || char === "`") quote = char;
      else if (char === "(") depth++;
      else if (char === ")") depth--;
    }
    const argument = source.slice(call.index + call[0].length, end - 1);
    if (argument.includes("`") || argument.includes(",")) continue;
    const literals = [...argument.matchAll(STRING)];
    if (literals.length === 0) continue;
    const joined = literals.some((literal) => {
      const before = argument.slice(0, literal.index).trimEnd();
      const after = argument.slice(literal.index + literal[0].length).trimStart();
      return before.endsWith("+") || after.startsWith("+");
    });
    if (joined) continue;
    for (const literal of literals) {
      const before = argument.slice(0, literal.index).trimEnd();
      const after = argument.slice(literal.index + literal[0].length).trimStart();
      if (/[=!]==?$/.test(before) || /^[=!]==?/.test(after) || before.endsWith("[")) continue;
      texts.push(unquote(literal[2]));
    }
  }
  return texts;
}

/** Labels of the choice and column tables the pages translate as they draw them (`t(field.label)`). */
function labelTexts(source: string): string[] {
  return [...source.matchAll(/\b(?:label|col_name):\s*(['"])((?:\\.|(?!\1).)*)\1/g)].map((match) => unquote(match[2]));
}

/** Files whose labels are names shown as written: the language presets name each language in its own tongue. */
const UNTRANSLATED_LABELS = new Set(["src/views/system_config/language.ts"]);

function screenSources(): { file: string; source: string }[] {
  return filesUnder("src/screens", [".ts", ".html"])
    .concat(filesUnder("src/views", [".ts", ".html"]))
    .filter((path) => !path.includes("/testing/"))
    .map((path) => ({ file: relative(ROOT, path), source: readFileSync(path, "utf8") }));
}

/** Names that stay as written in every language. */
const KEPT = new Set(["OK", "Ok", "E-mail", "PDF", "CSV", "XLSX", "PNG", "JPEG", "Gerar Código", "Deseja gerar um novo código?", "Sim", "Não", "Atenção"]);

function textsInScreens(): Found[] {
  const found = screenSources().flatMap(({ file, source }) => [
    ...translatedTexts(source).map((text) => ({ file, text })),
    ...(UNTRANSLATED_LABELS.has(file) ? [] : labelTexts(source)).map((text) => ({ file, text })),
  ]);
  found.push(...Object.values(PERIOD_LABELS).map((text) => ({ file: "src/screens/core/date-srv.ts", text })));
  return found.filter(({ text }) => text.trim() !== "" && /[A-Za-z]/.test(text) && !KEPT.has(text));
}

/**
 * The messages the service side writes for people: refusals of bad input
 * and missing records, and the texts it translates itself. Faults of the
 * program (plain errors) are reported with their trace and not translated.
 */
function serviceTexts(): (Found & { shown: boolean })[] {
  const message = /new (?:Parameter|NotFound|Core|FieldValue)Exception\(\s*(['"])((?:\\.|(?!\1).)*)\1|\btranslate\(\s*(['"])((?:\\.|(?!\3).)*)\3\s*[,)]/g;
  return ["src/services", "src/runtime", "src/schema", "src/shared"]
    .flatMap((folder) => filesUnder(folder, [".ts"]))
    .flatMap((path) => {
      const file = relative(ROOT, path);
      // a refusal's message reaches the screen, which looks it up once more in Spanish
      return [...readFileSync(path, "utf8").matchAll(message)].map((match) => ({ file, text: unquote(match[2] ?? match[4]), shown: match[2] !== undefined && !match[0].includes("FieldValue") }));
    })
    // messages written in Portuguese in the code show as they are in every language
    .filter(({ text }) => !/[ãçéíóúâêô]|^Mais de uma cidade/.test(text));
}

const describeMissing = (missing: Found[], tables: string) =>
  missing.map(({ file, text }) => `${file}: ${JSON.stringify(text)} has no row in ${tables}`);

describe("the translation tables", () => {
  it("have a row in both screen tables for every text the screens translate", () => {
    const texts = textsInScreens();
    expect(texts.length).toBeGreaterThan(0);
    const missing = texts.filter(({ text }) => !(text in spanish) || !(text in portuguese));
    const rows = missing.map(({ file, text }) => `${file}: ${JSON.stringify(text)} has no row in ${[!(text in spanish) && "es", !(text in portuguese) && "pt"].filter(Boolean).join(" and ")}`);
    expect([...new Set(rows)]).toEqual([]);
  });

  it("have a Portuguese service row and a Spanish screen row for every message of the service side", () => {
    const texts = serviceTexts();
    expect(texts.length).toBeGreaterThan(0);
    const missing = texts.filter(({ text, shown }) => !(text in serviceTable) || (shown && !(text in spanish)));
    const rows = missing.map(({ file, text, shown }) => `${file}: ${JSON.stringify(text)} has no row in ${[!(text in serviceTable) && "service pt", shown && !(text in spanish) && "screen es"].filter(Boolean).join(" and ")}`);
    expect([...new Set(rows)]).toEqual([]);
  });

  it("turn the date patterns day first in both languages", () => {
    for (const table of [spanish, portuguese] as Record<string, string>[]) {
      expect(table["MM/dd/yyyy"]).toBe("dd/MM/yyyy");
      expect(table["MM/dd/yyyy HH:mm"]).toBe("dd/MM/yyyy HH:mm");
    }
  });

  it("finds the literal texts of calls and their branches, and skips texts built at run time", () => {
    expect(
      translatedTexts(
        `t('Menu') + t("Change to store ") + t(name) + t('A ' + b) + x.translate("It's") + t(kind === "BUDGET" ? "Budget" : "Invoice")` +
          ` + t(LABELS[code] ?? "Custom") + t(\`Model \${n}\`) + t(f("a"))`,
      ),
    ).toEqual(["Menu", "Change to store ", "It's", "Budget", "Invoice", "Custom", "a"]);
    expect(labelTexts(`{ key: "A", label: "All Search" }, { col_name: 'Total' }, { title: x }`)).toEqual(["All Search", "Total"]);
  });

  it("names each missing text with its file", () => {
    expect(describeMissing([{ file: "src/views/x.html", text: "Paid" }], "es")).toEqual(['src/views/x.html: "Paid" has no row in es']);
  });
});
