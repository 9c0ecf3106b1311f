import { zqnApp } from "./module";

export type TranslationTable = Record<string, string>;

/** The name the active language's table is registered under. */
export const TRANSLATION_TABLE = "translate-json";

function hiddenFieldValue(id: string): string {
  if (typeof document === "undefined") return "";
  const field = document.getElementById(id) as HTMLInputElement | null;
  return field?.value ?? "";
}

/**
 * Whole-text lookup in the table of the active language. There is no key
 * normalisation: "Store" and "Store " are different texts.
 */
export const TranslateZQN = {
  translate(text: string): string {
    try {
      const table = zqnApp.find<TranslationTable>(TRANSLATION_TABLE);
      if (table && typeof text === "string" && Object.prototype.hasOwnProperty.call(table, text)) {
        const found = table[text];
        if (typeof found === "string") return found;
      }
    } catch {
      // a lookup must never break a screen: the text shows as written
    }
    return text;
  },

  getLanguageISO(): string {
    const value = hiddenFieldValue("device_language").trim();
    return value ? value : "pt-br";
  },

  getLanguage(): string {
    return TranslateZQN.getLanguageISO().split("-")[0];
  },
};

export function t(text: string): string {
  return TranslateZQN.translate(text);
}

zqnApp.value("TranslateZQN", TranslateZQN);
