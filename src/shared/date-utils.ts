import dateformat, { i18n } from "dateformat";
import { systemLanguage } from "./system-language";

type FormatterNames = { dayNames: string[]; monthNames: string[]; timeNames: string[] };

const TIME_NAMES = ["a", "p", "am", "pm", "A", "P", "AM", "PM"];

// The texts stand as the documents have always printed them, "Quar", "Se" and
// "Apr" included.
const NAMES: Record<"pt" | "en" | "es", FormatterNames> = {
  pt: {
    dayNames: ["Dom", "Seg", "Ter", "Quar", "Qui", "Se", "Sab", "Domingo", "Segunda", "Terça", "Quarta", "Quinta", "Sexta", "Sabado"],
    monthNames: [
      "Jan", "Fev", "Mar", "Apr", "Mai", "Jun", "Jul", "Ago", "Set", "Out", "Nov", "Dez",
      "Janeiro", "Fevereiro", "Março", "Abril", "Maio", "Junho", "Julho", "Agosto", "Setembro", "Outubro", "Novembro", "Dezembro",
    ],
    timeNames: TIME_NAMES,
  },
  en: {
    dayNames: ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"],
    monthNames: [
      "Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec",
      "January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December",
    ],
    timeNames: TIME_NAMES,
  },
  es: {
    dayNames: ["Dom", "Lun", "Mar", "Mie", "Jue", "Vie", "Sab", "Domingo", "Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado"],
    monthNames: [
      "Ene", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Ago", "Sep", "Oct", "Nov", "Dic",
      "Enero", "Febrero", "Marzo", "Abril", "Mayo", "Junio", "Julio", "Agosto", "Septiembre", "Octubre", "Noviembre", "Diciembre",
    ],
    timeNames: TIME_NAMES,
  },
};

/** In English documents the day-first masks print month first; no other mask changes. */
const ENGLISH_MASKS: Record<string, string> = {
  "dd/mm/yyyy": "mm/dd/yyyy",
  "dd/mm/yyyy HH:MM:ss": "mm/dd/yyyy HH:MM:ss",
};

const DEFAULT_MASK = "yyyy-mm-dd'T'HH:MM:ss";
const DAY_MS = 86_400_000;

// Year-month-day with an optional time and zone. Built by hand rather than
// through Date's parser: that parser reads a bare date as UTC midnight and
// rolls impossible days over (2024-02-30 becomes 1 March).
const ISO_LIKE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/;

// Callers hand over whatever a JSON field or a column held; anything unreadable reads as no date.
export type DateInput = unknown;

export interface Age {
  years: number;
  months: number;
  days: number;
}

function isValid(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === "Z") return 0;
  const digits = zone.replace(":", "");
  const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5));
  return digits[0] === "-" ? -minutes : minutes;
}

function readIsoLike(text: string): Date | null | undefined {
  const match = ISO_LIKE.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = match.slice(1, 7).map((part) => (part === undefined ? undefined : Number(part))) as number[];
  const millis = match[7] ? Number(match[7].padEnd(3, "0")) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  if (match[8]) {
    const utc = Date.UTC(year, month - 1, day, hours, minutes, seconds, millis);
    return new Date(utc - zoneOffsetMinutes(match[8]) * 60_000);
  }
  const date = new Date(year, month - 1, day, hours, minutes, seconds, millis);
  // Years 0-99 would be taken as 1900-1999 by the constructor.
  date.setFullYear(year);
  return date;
}

function pad2(value: number): string {
  return String(value).padStart(2, "0");
}

function namesFor(language: string | null): FormatterNames {
  return language === "en" || language === "es" ? NAMES[language] : NAMES.pt;
}

function atNoon(value: DateInput): Date {
  const date = DateUtils.stringToDate(value) ?? new Date();
  const noon = new Date(date.getTime());
  noon.setHours(12, 0, 0, 0);
  return noon;
}

// Noon to noon is a whole number of days except across a daylight-saving
// change, where it is an hour or so off; rounding (not rounding up) keeps a
// 25-hour day from counting as two.
function calendarDays(start: DateInput, end: DateInput): number {
  return Math.round((atNoon(end).getTime() - atNoon(start).getTime()) / DAY_MS);
}

/** Reading, writing and formatting of dates, all in the device's local time. */
export class DateUtils {
  /**
   * A date from a date or a year-month-day text (with or without a time); null
   * for an empty value or one that is no real date. A bare date means 05:00 of
   * that day, so that a shift of a few hours never moves it to another day.
   */
  static stringToDate(value: DateInput): Date | null {
    if (value === null || value === undefined || value === "") return null;
    if (value instanceof Date) return isValid(value) ? value : null;
    if (typeof value === "number") {
      const date = new Date(value);
      return isValid(date) ? date : null;
    }
    const text = String(value).trim();
    if (text === "") return null;
    const bare = text.split(" ").length === 1 && text.split("T").length === 1;
    const iso = readIsoLike(bare ? `${text} 05:00:00.000` : text);
    if (iso !== undefined) return iso;
    const parsed = new Date(bare ? `${text} 05:00:00.000` : text);
    return isValid(parsed) ? parsed : null;
  }

  /**
   * Year, month, day ("us", the default) or day, month, year ("br") joined by
   * the separator ("-"), followed by the time `withTime`; the empty text for an
   * empty or invalid value.
   */
  static format(value: DateInput, options: { separator?: string; withTime?: boolean; location?: string } = {}): string {
    const { separator = "-", withTime = false, location = "us" } = options;
    const date = DateUtils.stringToDate(value);
    if (date === null) return "";
    if (location !== "us" && location !== "br") throw new Error(`Location not found: ${location}`);
    const text = DateUtils.dayText(date, { separator, order: location });
    return withTime ? `${text} ${DateUtils.timeText(date)}` : text;
  }

  /** The date's local day: year, month, day ("us", the default) or day, month, year ("br"), joined by the separator ("-"). */
  static dayText(date: Date, options: { separator?: string; order?: "us" | "br" } = {}): string {
    const { separator = "-", order = "us" } = options;
    const parts = [String(date.getFullYear()), pad2(date.getMonth() + 1), pad2(date.getDate())];
    return (order === "us" ? parts : parts.reverse()).join(separator);
  }

  /** The date's local time as "HH:MM:SS", or "HH:MM" without seconds. */
  static timeText(date: Date, options: { seconds?: boolean } = {}): string {
    const text = `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
    return options.seconds === false ? text : `${text}:${pad2(date.getSeconds())}`;
  }

  /** The date's local fields by the tokens "yyyy", "MM", "dd", "HH" and "mm"; every other character stands for itself. */
  static formatPattern(date: Date, pattern: string): string {
    const fields: Record<string, string> = {
      yyyy: String(date.getFullYear()),
      MM: pad2(date.getMonth() + 1),
      dd: pad2(date.getDate()),
      HH: pad2(date.getHours()),
      mm: pad2(date.getMinutes()),
    };
    return pattern.replace(/yyyy|MM|dd|HH|mm/g, (token) => fields[token]);
  }

  /**
   * Formats with a mask in the language of the application. The formatter's
   * names are one global object, so they are set on every call from the
   * current language rather than left from an earlier call. `utc` and `gmt`
   * are the formatter's own: the time in UTC, and the zone written as GMT.
   */
  static dateFormat(value: Date | string | number | null | undefined, mask?: string | null, options: { utc?: boolean; gmt?: boolean } = {}): string {
    // Texts go through our own reading: the formatter's would take a bare
    // year-month-day as UTC midnight, the day before west of Greenwich.
    const date = DateUtils.stringToDate(value);
    if (date === null) return "";
    const language = systemLanguage();
    let finalMask = mask || DEFAULT_MASK;
    if (language === "en") finalMask = ENGLISH_MASKS[finalMask] ?? finalMask;
    const names = namesFor(language);
    i18n.dayNames = [...names.dayNames];
    i18n.monthNames = [...names.monthNames];
    i18n.timeNames = [...names.timeNames];
    return dateformat(date, finalMask, options.utc, options.gmt);
  }

  /** The template filter: the value read as a date, then formatted; nothing for an unreadable value. */
  static formatFilter(value: unknown, mask?: string | null): string {
    return DateUtils.dateFormat(DateUtils.stringToDate(value), mask);
  }

  /** Milliseconds since 1970 of the value read as a date, or 0. */
  static toTime(value: DateInput): number {
    return DateUtils.stringToDate(value)?.getTime() ?? 0;
  }

  /** Whole days from start to end, counted noon to noon; either defaults to now. */
  static calcDiffDays(start?: DateInput, end?: DateInput): number {
    return calendarDays(start, end);
  }

  /** Weeks from start to end, rounded up. */
  static calcDiffWeeks(start?: DateInput, end?: DateInput): number {
    return Math.ceil(calendarDays(start, end) / 7);
  }

  static calcDiffMonths(start?: DateInput, end?: DateInput): number {
    const from = DateUtils.stringToDate(start) ?? new Date();
    const to = DateUtils.stringToDate(end) ?? new Date();
    return 12 * (to.getFullYear() - from.getFullYear()) - from.getMonth() + to.getMonth();
  }

  /** Years, months and days from birth to the reference; a borrowed month counts 31 days. */
  static calcAge(birth: DateInput, reference?: DateInput): Age {
    const from = DateUtils.stringToDate(birth) ?? new Date();
    const to = DateUtils.stringToDate(reference) ?? new Date();
    let years = to.getFullYear() - from.getFullYear();
    let months = to.getMonth() - from.getMonth();
    let days = to.getDate() - from.getDate();
    if (days < 0) {
      months -= 1;
      days += 31;
    }
    if (months < 0) {
      years -= 1;
      months += 12;
    }
    return years < 0 ? { years: 0, months: 0, days: 0 } : { years, months, days };
  }
}
