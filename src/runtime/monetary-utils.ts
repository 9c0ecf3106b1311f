import { systemLanguage } from "../shared/system-language";
import type { SystemConfigCurrency } from "../schema/SystemConfig";

/** The settings' currency names, as the document renderer hands them over (a model may give fewer). */
type CurrencyNames = Partial<Omit<SystemConfigCurrency, "currency_symbol">>;

type Language = "pt" | "en" | "es";

interface Words {
  unidades: string[];
  dezenas: string[];
  centenas: string[];
  /** Prefix of 101 to 199. */
  cento: string;
  /** Joins tens and units, hundreds and the rest. */
  inner: string;
  /** The group words in the order of `GROUPS`. */
  milhares: string[];
  /** Joins whole units and cents, and the default currency words; each with blanks around. */
  joiner: string;
  currency: [string, string, string, string];
}

const WORDS: Record<Language, Words> = {
  pt: {
    unidades: ["um", "dois", "três", "quatro", "cinco", "seis", "sete", "oito", "nove", "dez", "onze", "doze", "treze", "quatorze", "quinze", "dezesseis", "dezessete", "dezoito", "dezenove"],
    dezenas: ["dez", "vinte", "trinta", "quarenta", "cinquenta", "sessenta", "setenta", "oitenta", "noventa"],
    centenas: ["cem", "duzentos", "trezentos", "quatrocentos", "quinhentos", "seiscentos", "setecentos", "oitocentos", "novecentos"],
    cento: " cento e ",
    inner: " e ",
    milhares: ["mil", "milhão", "milhões", "bilhão", "bilhões"],
    joiner: " e ",
    currency: [" real ", " reais ", " centavo ", " centavos "],
  },
  en: {
    unidades: ["one", "two", "three", "four", "five", "six", "seven", "eight", "nine", "ten", "eleven", "twelve", "thirteen", "fourteen", "fifteen", "sixteen", "seventeen", "eighteen", "nineteen"],
    dezenas: ["ten", "twenty", "thirty", "forty", "fifty", "sixty", "seventy", "eighty", "ninety"],
    centenas: ["one hundred", "two hundred", "three hundred", "four hundred", "five hundred", "six hundred", "seven hundred", "eight hundred", "nine hundred"],
    cento: " one hundred and ",
    inner: " and ",
    milhares: ["thousand", "million", "millions", "billion", "billions"],
    joiner: " and ",
    currency: [" dollar ", " dollars ", " cent ", " cents "],
  },
  es: {
    unidades: ["uno", "dos", "tres", "cuatro", "cinco", "seis", "siete", "ocho", "nueve", "diez", "once", "doce", "trece", "catorce", "quince", "dieciséis", "diecisiete", "dieciocho", "diecinueve"],
    dezenas: ["diez", "veinte", "treinta", "cuarenta", "cincuenta", "sesenta", "setenta", "ochenta", "noventa"],
    centenas: ["cien", "doscientos", "trescientos", "cuatrocientos", "quinientos", "seiscientos", "setecientos", "ochocientos", "novecientos"],
    cento: " ciento y ",
    inner: " y ",
    milhares: ["mil", "millón", "millones", "mil millones", "miles de millones"],
    joiner: " y ",
    currency: [" euro ", " euros ", " céntimo ", " céntimos "],
  },
};

/** Large groups, tried in order: [from, to, divisor]. */
const GROUPS: [number, number, number][] = [
  [1_000, 999_999, 1_000],
  [1_000_000, 1_999_999, 1_000_000],
  [2_000_000, 999_999_999, 1_000_000],
  [1_000_000_000, 1_999_999_999, 1_000_000_000],
  [2_000_000_000, 2_147_483_647, 1_000_000_000],
];

const MIN_AMOUNT = 0.01;
const MAX_AMOUNT = 2_147_483_647.99;

function currentLanguage(): Language {
  const code = systemLanguage();
  return code === "en" || code === "es" ? code : "pt";
}

/** The amount as a finite number, or null for an absent or non-numeric value. */
function readAmount(value: unknown): number | null {
  const amount = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof amount === "number" && Number.isFinite(amount) ? amount : null;
}

function currencyWords(language: Language, names?: CurrencyNames | null): [string, string, string, string] {
  const given = [names?.currency_name, names?.currency_plural_name, names?.currency_cent_name, names?.currency_cent_plural_name];
  return WORDS[language].currency.map((fallback, i) => (given[i] ? ` ${given[i]} ` : fallback)) as [string, string, string, string];
}

function wordsOf(n: number, language: Language): string {
  const w = WORDS[language];
  // Only whole numbers from 1 up have words; anything else would index past the lists.
  if (!Number.isInteger(n) || n <= 0) return "";
  if (n < 20) return w.unidades[n - 1];
  if (n < 100) {
    const tens = w.dezenas[Math.floor(n / 10) - 1];
    return n % 10 === 0 ? `${tens} ` : tens + w.inner + wordsOf(n % 10, language);
  }
  if (n < 1000) {
    if (n % 100 === 0) return `${w.centenas[n / 100 - 1]} `;
    if (n < 200) return w.cento + wordsOf(n % 100, language);
    return w.centenas[Math.floor(n / 100) - 1] + w.inner + wordsOf(n % 100, language);
  }
  const index = GROUPS.findIndex(([from, to]) => n >= from && n <= to);
  if (index < 0) return "";
  const divisor = GROUPS[index][2];
  let leading = wordsOf(Math.floor(n / divisor), language);
  if (language === "pt" && index === 0 && leading === "um") leading = "";
  return `${leading} ${w.milhares[index]} ${wordsOf(n % divisor, language)}`;
}

/** Money amounts written in words, in the language of the application. */
export class MonetaryUtils {
  static readonly unidades = WORDS.pt.unidades;
  static readonly unidades_en = WORDS.en.unidades;
  static readonly unidades_es = WORDS.es.unidades;
  static readonly dezenas = WORDS.pt.dezenas;
  static readonly dezenas_en = WORDS.en.dezenas;
  static readonly dezenas_es = WORDS.es.dezenas;
  static readonly centenas = WORDS.pt.centenas;
  static readonly centenas_en = WORDS.en.centenas;
  static readonly centenas_es = WORDS.es.centenas;
  static readonly milhares = WORDS.pt.milhares;
  static readonly milhares_en = WORDS.en.milhares;
  static readonly milhares_es = WORDS.es.milhares;

  /**
   * The amount in words, with the currency words unless told otherwise; an
   * amount outside 0.01 to 2,147,483,647.99 comes back as its two-decimal text,
   * and a value that is no number as the empty text.
   */
  static numberToExt(value: unknown, options: { withCurrency?: boolean; names?: unknown } = {}): string {
    const { withCurrency = true, names } = options;
    const amount = readAmount(value);
    // A document with no amount prints nothing rather than failing its render.
    if (amount === null) return "";
    const language = currentLanguage();
    if (amount < MIN_AMOUNT || amount > MAX_AMOUNT) return amount.toFixed(2);
    const [unit, units, cent, cents] = currencyWords(language, names as CurrencyNames | null | undefined);
    // Units and cents both come from the rounded text, so 1.999 is two whole
    // units and no cents, never one unit and a hundred cents.
    const [wholeText, centText] = amount.toFixed(2).split(".");
    const whole = Number(wholeText);
    const centValue = Number(centText);
    let text = wordsOf(whole, language);
    if (withCurrency && whole > 0) text += whole === 1 ? unit : units;
    if (centValue > 0) {
      if (text !== "") text += WORDS[language].joiner;
      text += wordsOf(centValue, language);
      if (withCurrency) text += centValue === 1 ? cent : cents;
    }
    return text.trim().replace(/ {2,}/g, " ");
  }

  /** The words of a whole number in the current language; the empty text for 0. */
  static conversionR(n: number): string {
    return wordsOf(n, currentLanguage());
  }

  /** The number minus its whole part. */
  static extractDecimals(n: number): number {
    return n - Math.trunc(n);
  }
}
