import { filesOfLanguage, joinTables, type TextTable } from "../../src/translations/tables";

const screenFiles: Record<string, unknown> = import.meta.glob("../../src/translations/screen/*/*.json", { eager: true, import: "default" });

/** The whole screen table of a short language code, as the screens load it. */
export function screenTable(code: "es" | "pt"): TextTable {
  return joinTables(filesOfLanguage(screenFiles, code));
}
