import { DateSrv, PERIOD_LABELS, type PeriodCode } from "./date-srv";
import { currency, NumberFormat } from "./number-format";
import { escapeHtml, nl2br, unsafe } from "./markup";
import { PadSrv } from "./pad";
import { t, TranslateZQN } from "./translate";
import { DateUtils } from "../../shared/date-utils";

/**
 * "-03:00" and "-0300" both give -180. Any other form gives null, and `formatDate` then shows
 * local time.
 */
function offsetMinutes(zone: string): number | null {
  const match = /^([+-])(\d{2}):?(\d{2})$/.exec(zone.trim());
  if (!match) return null;
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return match[1] === "-" ? -minutes : minutes;
}

/** "dd", "MM", "yyyy", "HH", "mm"; every other character stands for itself. */
export function formatDate(date: Date, pattern: string, zone?: string): string {
  let shown = date;
  const offset = zone && zone !== DateSrv.timezone ? offsetMinutes(zone) : null;
  if (offset !== null) {
    // the fields of the other zone, read back through the local accessors
    const shifted = new Date(date.getTime() + offset * 60000);
    shown = new Date(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate(), shifted.getUTCHours(), shifted.getUTCMinutes(), shifted.getUTCSeconds());
  }
  return DateUtils.formatPattern(shown, pattern);
}

/** The date filter: the pattern is translated first, so dates read day first outside English. */
export function stringToDate(value: unknown, pattern = "MM/dd/yyyy", zone?: string): string {
  const format = t(pattern);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? "" : formatDate(value, format, zone);
  if (typeof value === "string" && value !== "") {
    const date = DateSrv.stringToDate(value);
    return date instanceof Date && !Number.isNaN(date.getTime()) ? formatDate(date, format, zone) : "";
  }
  return "";
}

/**
 * Appends to the list it is given and returns that same list, with `end` left out: an empty list
 * and 3 give 0, 1, 2. Reusing a list makes it grow.
 */
export function range(list: number[], end: number, start = 0): number[] {
  for (let i = start; i < end; i++) list.push(i);
  return list;
}

/**
 * Parts that are zero or missing are skipped, so 1 year, 0 months and 2 days read "1 ano 2 dias".
 */
export function labelAge(age?: { years?: number; months?: number; days?: number } | null): string {
  if (!age) return "";
  const parts: string[] = [];
  if (age.years) parts.push(`${age.years} ano${age.years > 1 ? "s" : ""}`);
  if (age.months) parts.push(`${age.months} mês${age.months > 1 ? "es" : ""}`);
  if (age.days) parts.push(`${age.days} dia${age.days > 1 ? "s" : ""}`);
  return parts.join(" ");
}

export function periodLabel(code: string): string {
  return t(PERIOD_LABELS[code as PeriodCode] ?? "Custom");
}

const DURATION_PLURALS: Record<string, string> = { DAY: "days", MOTH: "Months", YEAR: "Years" };

/**
 * The plural table applies only above one: "DAY" with 3 looks up "days", with 1 the lower-cased
 * "day". The lookup text is then translated.
 */
export function DurationTypeLabel(unit: string, count: number): string {
  const label = count > 1 && DURATION_PLURALS[unit] ? DURATION_PLURALS[unit] : String(unit ?? "").toLowerCase();
  return t(label);
}

export function includeBaseUrl<T>(value: T): T {
  return value;
}

/**
 * What every page template can call: Vue templates have no filters, so the
 * formats are plain functions.
 */
export const screenHelpers = {
  t,
  translate: t,
  stringToDate,
  currency,
  money: NumberFormat.money,
  round: NumberFormat.round,
  unsafe,
  nl2br,
  escapeHtml,
  pad: PadSrv,
  range,
  labelAge,
  periodLabel,
  DurationTypeLabel,
  durationLabel: DateSrv.durationLabel,
  includeBaseUrl,
  getLanguage: TranslateZQN.getLanguage,
};
