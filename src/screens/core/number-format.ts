import { TranslateZQN } from "./translate";
import { zqnApp } from "./module";
import { roundDecimal } from "../../shared/decimal-round";

/**
 * Reads a value as a number: a text with a comma is Portuguese-style
 * (1.234,5), then the leading decimal number of the text is taken.
 */
function readNumber(value: unknown): number {
  if (typeof value === "number") return value;
  let text = String(value);
  if (text.includes(",")) text = text.split(".").join("").replace(",", ".");
  return parseFloat(text);
}

export const NumberFormat = {
  /**
   * Rounds on the decimal text, never by multiplying (1.005 gives 1.01);
   * halves go towards plus infinity (-2.5 gives -2). Anything unreadable is 0.
   */
  round(value: unknown, decimals = 2): number {
    try {
      return roundDecimal(readNumber(value), decimals);
    } catch {
      return 0;
    }
  },

  money(value: unknown, symbol?: string | null, decimals = 2, language?: string): string {
    return currency(NumberFormat.round(value, decimals), symbol, undefined, language);
  },
};

const formats = new Map<string, Intl.NumberFormat>();

/** One formatter per language and number of places, made once: making one costs far more than formatting with it. */
function numberFormat(language: string, places: number): Intl.NumberFormat {
  const key = `${language}|${places}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(language, { minimumFractionDigits: places, maximumFractionDigits: places });
    formats.set(key, format);
  }
  return format;
}

/**
 * An amount in the number conventions of the short language code, after the
 * symbol; nothing for a value that reads as no number.
 */
export function currency(value: unknown, symbol?: string | null, decimals?: number | null, language?: string): string {
  const number = typeof value === "number" ? value : parseFloat(String(value));
  if (!Number.isFinite(number)) return "";
  const places = decimals ?? 2;
  let text: string;
  try {
    text = numberFormat(language ?? TranslateZQN.getLanguage(), places).format(number);
  } catch {
    text = number.toFixed(places);
  }
  return (symbol ?? "") + text;
}

/** A number in the language's conventions with the decimals it has, up to `maxDecimals`. */
export function decimalText(value: number, maxDecimals: number, language?: string): string {
  if (!Number.isFinite(value)) return "";
  try {
    return new Intl.NumberFormat(language ?? TranslateZQN.getLanguage(), { maximumFractionDigits: maxDecimals }).format(value);
  } catch {
    return String(value);
  }
}

zqnApp.value("NumberFormat", NumberFormat);
