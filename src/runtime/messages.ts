import portuguese from "../translations/service.pt.json";
import type { MessageTable } from "./translate";

/** The service side's message tables for a short language code: only Portuguese has one. */
export function serviceMessageTables(languageCode: string): MessageTable[] {
  return languageCode === "pt" ? [portuguese as MessageTable] : [];
}
