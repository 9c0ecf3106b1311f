import { filesOfLanguage, joinTables } from "../translations/tables";
import type { MessageTable } from "./translate";

const serviceFiles: Record<string, unknown> = import.meta.glob("../translations/service/*/*.json", { eager: true, import: "default" });

const tables = new Map<string, MessageTable>();

/** The service side's message tables for a short language code: only Portuguese has one. */
export function serviceMessageTables(languageCode: string): MessageTable[] {
  const files = filesOfLanguage(serviceFiles, languageCode);
  if (Object.keys(files).length === 0) return [];
  if (!tables.has(languageCode)) tables.set(languageCode, joinTables(files) as MessageTable);
  return [tables.get(languageCode)!];
}
