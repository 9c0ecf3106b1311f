import { TranslateZQN } from "./translate";
import { zqnApp } from "./module";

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

/** The number as an integer mantissa and a power of ten, from its shortest decimal text. */
function decimalParts(value: number): { mantissa: bigint; exponent: number } {
  const [coefficient, exponentText] = String(value).toLowerCase().split("e");
  const [whole, fraction = ""] = coefficient.split(".");
  return {
    mantissa: BigInt(whole + fraction),
    exponent: Number(exponentText ?? 0) - fraction.length,
  };
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return (a % b !== 0n && (a < 0n) !== (b < 0n)) ? q - 1n : q;
}

export const NumberFormat = {
  /**
   * Rounds on the decimal text, never by multiplying (1.005 gives 1.01);
   * halves go towards plus infinity (-2.5 gives -2). Anything unreadable is 0.
   */
  round(value: unknown, decimals = 2): number {
    try {
      const number = readNumber(value);
      if (!Number.isFinite(number)) return 0;
      const places = Math.max(0, Math.trunc(decimals));
      const { mantissa, exponent } = decimalParts(number);
      const shift = exponent + places;
      if (shift >= 0) return number;
      const divisor = 10n ** BigInt(-shift);
      const rounded = floorDiv(2n * mantissa + divisor, 2n * divisor);
      const result = Number(`${rounded}e-${places}`);
      return Object.is(result, -0) ? 0 : result;
    } catch {
      return 0;
    }
  },

  money(value: unknown, symbol?: string | null, decimals = 2, language?: string): string {
    return currency(NumberFormat.round(value, decimals), symbol, undefined, language);
  },
};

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
    text = new Intl.NumberFormat(language ?? TranslateZQN.getLanguage(), {
      minimumFractionDigits: places,
      maximumFractionDigits: places,
    }).format(number);
  } catch {
    text = number.toFixed(places);
  }
  return (symbol ?? "") + text;
}

zqnApp.value("NumberFormat", NumberFormat);
