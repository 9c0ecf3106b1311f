/**
 * Mask rules of the money, phone and document fields, apart from the fields
 * so that they can be tested on their own. A page never calls these: it uses
 * the fields of `inputs.ts` (`<zqn-money-input v-model="...">` and the rest).
 *
 * Pattern letters: "0" is one required digit, a "#" at the end lets further
 * digits follow, anything else is a separator the mask writes itself. The
 * mask library loads on first use; `loadMasks()` must have settled before the
 * synchronous functions below are called.
 */
import type { Mask as MaskClass } from "maska";

type MaskModule = typeof import("maska");

export const DEFAULT_PHONE_PATTERNS = "(00)0000-0000#;(00)00000-0000";
export const CPF_PATTERN = "000.000.000-00#";
/** One digit more than a personal number, so that a twelfth digit shows the company pattern. */
export const CPF_TYPING_PATTERN = "000.000.000-000";
export const CNPJ_PATTERN = "00.000.000/0000-00";
const CPF_LENGTH = 14;

let maska: MaskModule | null = null;
let loading: Promise<MaskModule> | null = null;
const masks = new Map<string, MaskClass>();

export function loadMasks(): Promise<MaskModule> {
  loading ??= import("maska").then((module) => (maska = module));
  return loading;
}

export function masksLoaded(): boolean {
  return maska !== null;
}

function maskOf(pattern: string): MaskClass {
  if (!maska) throw new Error("The mask library is not loaded yet");
  let mask = masks.get(pattern);
  if (!mask) {
    // "#" of the library means one digit; here it means "more digits may follow"
    mask = new maska.Mask({
      mask: pattern,
      tokens: { "0": { pattern: /\d/ }, "#": { pattern: /\d/, multiple: true } },
      tokensReplace: true,
      eager: false,
    });
    masks.set(pattern, mask);
  }
  return mask;
}

/** The digits of a text written into a pattern. */
export function applyPattern(pattern: string, text: string): string {
  return maskOf(pattern).masked(text.replace(/\D/g, ""));
}

/** The patterns of the phone mask: from the page's field, or the default when it holds 5 characters or fewer. */
export function phonePatterns(fieldValue: string | null | undefined, options: { addDdi?: boolean } = {}): string[] {
  const value = (fieldValue ?? "").trim();
  const patterns = (value.length > 5 ? value : DEFAULT_PHONE_PATTERNS).split(";").filter((p) => p !== "");
  return options.addDdi ? patterns.map((p) => `(00)${p}`) : patterns;
}

/**
 * The first pattern while the text it gives is shorter than the pattern by at
 * least one character, the second from then on; chosen again on every key.
 */
export function maskPhone(text: string, patterns: string[]): string {
  const [first, second] = patterns;
  const masked = applyPattern(first, text);
  if (!second || masked.length <= first.length - 1) return masked;
  return applyPattern(second, text);
}

const digitsOf = (text: string) => text.replace(/\D/g, "");

/** Whether the mask keeps every digit of the text. */
function fits(text: string, mask: (text: string) => string): boolean {
  return digitsOf(mask(text)) === digitsOf(text);
}

/**
 * How a masked field shows a bound text. The mask only formats: bare digits
 * that it lays out whole are shown formatted; a text with separators of its
 * own (written under another language's pattern, say) or with more digits
 * than the mask holds is shown as stored, so that opening and saving a form
 * changes nothing.
 */
export function maskedStored(stored: string, mask: (text: string) => string): string {
  const text = mask(stored);
  if (text === stored) return stored;
  return digitsOf(stored) === stored && fits(stored, mask) ? text : stored;
}

/**
 * The text of a masked field after a key, given the text before it. The mask
 * stops digits typed past its end only when the text before the key fitted
 * it; a longer stored number being edited keeps all its digits (and loses
 * only letters) until it fits the mask again.
 */
export function maskedTyped(text: string, before: string, mask: (text: string) => string): string {
  if (fits(text, mask) || fits(before, mask)) return mask(text);
  return text.replace(/\p{L}/gu, "");
}

/** Personal number up to eleven digits, company number from the twelfth. */
export function maskDocument(text: string): string {
  const personal = applyPattern(CPF_TYPING_PATTERN, text);
  return personal.length > CPF_LENGTH ? applyPattern(CNPJ_PATTERN, text) : personal;
}

export interface MoneyOptions {
  decimals: number;
  allowNegative: boolean;
}

/** Two decimals unless the field asks for another count above 0. */
export function moneyOptions(centsLimit: unknown, allowNegative: unknown): MoneyOptions {
  const cents = Number(centsLimit);
  return {
    decimals: Number.isInteger(cents) && cents > 0 ? cents : 2,
    allowNegative: allowNegative === 1 || allowNegative === "1" || allowNegative === true,
  };
}

function digitLimit(decimals: number): number {
  return decimals > 12 ? decimals + 10 : 12;
}

/** Whole-number digits as money: "12345" with 2 decimals is "123,45"; dots group the thousands. */
function moneyFromDigits(digits: string, options: { decimals: number; negative: boolean }): string {
  const { decimals, negative } = options;
  const padded = digits.replace(/^0+/, "").padStart(decimals + 1, "0");
  const whole = padded.slice(0, padded.length - decimals).replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  const fraction = padded.slice(padded.length - decimals);
  const text = decimals > 0 ? `${whole},${fraction}` : whole;
  return negative && /[1-9]/.test(digits) ? `-${text}` : text;
}

/**
 * What the user typed, rewritten as money: the digits read as hundredths (of
 * the last decimal place). With negatives allowed, an odd count of "-" signs
 * makes the amount negative, so a second "-" turns it back.
 */
export function moneyFromTyped(text: string, options: MoneyOptions): string {
  const digits = text.replace(/\D/g, "").replace(/^0+/, "").slice(0, digitLimit(options.decimals));
  const negative = options.allowNegative && (text.match(/-/g)?.length ?? 0) % 2 === 1;
  return moneyFromDigits(digits, { decimals: options.decimals, negative });
}

/** A bound number as money: 1234.5 shows 1.234,50; no value shows zero. */
export function moneyFromNumber(value: unknown, options: MoneyOptions): string {
  const number = typeof value === "number" ? value : parseFloat(String(value ?? ""));
  if (!Number.isFinite(number)) return moneyFromDigits("", { decimals: options.decimals, negative: false });
  const scaled = Math.round(Math.abs(number) * 10 ** options.decimals);
  const negative = number < 0 && options.allowNegative;
  return moneyFromDigits(scaled.toLocaleString("en-US", { useGrouping: false }), { decimals: options.decimals, negative });
}
