/*
 * Converts between dates and their text, and does the calendar arithmetic of the screens: named
 * periods, repeated dates, differences and intervals. Text input goes through `stringToDate` and
 * the results are checked with `isDate`, so unreadable input ends in a neutral answer such as an
 * empty list, NaN or an empty text. The work is done in local time on calendar fields rather than
 * by adding milliseconds, so a day of 23 or 25 hours does not shift a result. The one state kept
 * between calls is the computed time zone text.
 */
import { zqnApp } from "./module";
import { DateUtils } from "../../shared/date-utils";

export type PeriodCode =
  | "YESTERDAY" | "TODAY" | "TOMORROW" | "LAST_WEEK" | "THIS_WEEK" | "NEXT_WEEK"
  | "LAST_MONTH" | "THIS_MONTH" | "NEXT_MONTH" | "THIS_YEAR" | "LAST_YEAR"
  | "LAST_2_YEAR" | "LAST_3_YEAR" | "DAY" | "WEEK" | "MONTH" | "YEAR" | "ALL";

/**
 * Typed as a full record, so a code added to `PeriodCode` does not compile until it has a label
 * here.
 */
export const PERIOD_LABELS: Record<PeriodCode, string> = {
  YESTERDAY: "Yesterday",
  TODAY: "Today",
  TOMORROW: "Tomorrow",
  LAST_WEEK: "Last Week",
  THIS_WEEK: "This Week",
  NEXT_WEEK: "Next Week",
  LAST_MONTH: "Last Month",
  THIS_MONTH: "This Month",
  NEXT_MONTH: "Next Month",
  THIS_YEAR: "This Year",
  LAST_YEAR: "Last Year",
  LAST_2_YEAR: "Last 2 Years",
  LAST_3_YEAR: "Last 3 Years",
  DAY: "Day",
  WEEK: "Week",
  MONTH: "Month",
  YEAR: "Year",
  ALL: "All",
};

/**
 * Both days belong to the range; two empty texts mean that no range was computed.
 */
export interface DateRange {
  startDateString: string;
  endDateString: string;
}

const two = (n: number) => String(n).padStart(2, "0");
/**
 * An Invalid Date is an instance of Date too, so its time is checked for NaN as well.
 */
const isDate = (value: unknown): value is Date => value instanceof Date && !Number.isNaN(value.getTime());

/** Sign, hours and minutes of a UTC offset: -180 minutes ahead of local gives "-0300". */
export function timezoneText(offsetMinutesEastOfUtc: number): string {
  const sign = offsetMinutesEastOfUtc < 0 ? "-" : "+";
  // The sign is taken off first because rounding down a negative would miss the hour: -210 gives 3
  // and 30, "-0330", where the floor of -3.5 would be -4.
  const minutes = Math.abs(offsetMinutesEastOfUtc);
  return `${sign}${two(Math.floor(minutes / 60))}${two(minutes % 60)}`;
}

function daysInMonth(year: number, monthIndex: number): number {
  // Day 0 of the next month is the last day of this one: for 2024 and month index 1 it is 29
  // February.
  return new Date(year, monthIndex + 1, 0).getDate();
}

/**
 * Days and months out of range roll over, which the period sums rely on: day 0 is the end of the
 * month before, month -1 is December of the year before.
 */
function localDay(year: number, monthIndex: number, day: number): Date {
  return new Date(year, monthIndex, day);
}

/** Moves by whole months; a day missing in the target month becomes its last day. */
function addMonthsClamped(date: Date, months: number): Date {
  // Built on day 1, since a 31st would run over in a shorter month before it could be clamped. 31
  // January 2026 plus one month is first 1 February, then the smaller of 31 and 28.
  const target = new Date(date.getFullYear(), date.getMonth() + months, 1, date.getHours(), date.getMinutes(), date.getSeconds());
  target.setDate(Math.min(date.getDate(), daysInMonth(target.getFullYear(), target.getMonth())));
  return target;
}

const REPEAT_STEPS: Record<string, { days?: number; months?: number }> = {
  DAILY: { days: 1 },
  WEEKLY: { days: 7 },
  FORTNIGHTLY: { days: 15 },
  MONTHLY: { months: 1 },
  QUARTERLY: { months: 3 },
  SEMIANNUAL: { months: 6 },
  YEARLY: { months: 12 },
};

let computedTimezone: string | null = null;

export const DateSrv = {
  /** Computed once: daylight-saving changes while the screens run are not followed. */
  get timezone(): string {
    // `getTimezoneOffset` is positive west of UTC, hence the minus: 180 becomes -180 and then
    // "-0300".
    computedTimezone ??= timezoneText(-new Date().getTimezoneOffset());
    return computedTimezone;
  },

  /** YYYY-MM-DD, or DD/MM/YYYY unless `iso`; the time after it `withTime`; anything but a date as it is. */
  dateToString(date: unknown, options: { iso?: boolean; withTime?: boolean } = {}): unknown {
    const { iso = true, withTime = false } = options;
    // Returned untouched, so null, text or an Invalid Date comes back as it came; callers that
    // cast the result to text must pass a valid date.
    if (!isDate(date)) return date;
    const text = iso ? DateUtils.dayText(date) : DateUtils.dayText(date, { separator: "/", order: "br" });
    return withTime ? `${text} ${DateUtils.timeText(date)}` : text;
  },

  dateToTime(date: Date, options: { withSeconds?: boolean } = {}): string {
    return DateUtils.timeText(date, { seconds: options.withSeconds ?? false });
  },

  /**
   * Reads YYYY-MM-DD (optionally with a time) or DD/MM/YYYY. A plain date is
   * local midnight of that day, whatever the offset of that day: reading it
   * through a fixed offset would move dates across daylight-saving changes.
   */
  stringToDate(value: unknown): unknown {
    // A Date comes back as the same object, not a copy, so changing the result changes the
    // caller's date.
    if (typeof value !== "string") return value;
    const slashed = value.split("/");
    // "31/12/2026" is turned round to "2026-12-31", so one reading serves both forms.
    const text = slashed.length >= 3 ? `${slashed[2]}-${slashed[1]}-${slashed[0]}` : value;
    const parts = text.split("-");
    if (parts.length < 3) return null;
    // Two characters or fewer can only be a day. Anything longer carries a time: "05T14:30" splits
    // into day 5 and 14:30, with the seconds missing and set to 0.
    if (parts[2].length < 3) return localDay(Number(parts[0]), Number(parts[1]) - 1, Number(parts[2]));
    const [day, time = "00:00:00"] = parts[2].split(/[ T]/);
    const [h, m, s] = time.split(":").map((p) => Number(p) || 0);
    return new Date(Number(parts[0]), Number(parts[1]) - 1, Number(day), h, m, s ?? 0);
  },

  newDate(value?: Date | number): Date {
    // Copies a given date, so cutting the milliseconds leaves the caller's object alone.
    const date = value === undefined ? new Date() : new Date(value instanceof Date ? value.getTime() : value);
    date.setMilliseconds(0);
    return date;
  },

  calcRangeDate(code: string, today: Date = new Date()): DateRange {
    const y = today.getFullYear();
    const m = today.getMonth();
    const d = today.getDate();
    const w = today.getDay();
    const span = (start: Date, end: Date): DateRange => ({
      startDateString: DateSrv.dateToString(start) as string,
      endDateString: DateSrv.dateToString(end) as string,
    });
    // Offsets count from today, and `w` is 0 on Sunday, so weeks run Sunday to Saturday. On
    // Wednesday 11 March 2026 `w` is 3: this week is -3 to 3, the 8th to the 14th, and last week
    // -10 to -4, the 1st to the 7th.
    const days = (from: number, to: number) => span(localDay(y, m, d + from), localDay(y, m, d + to));
    switch (code) {
      case "YESTERDAY": return days(-1, -1);
      case "TODAY": return days(0, 0);
      case "TOMORROW": return days(1, 1);
      case "LAST_WEEK": return days(-7 - w, -1 - w);
      case "THIS_WEEK": return days(-w, 6 - w);
      case "NEXT_WEEK": return days(7 - w, 13 - w);
      case "LAST_MONTH": return span(localDay(y, m - 1, 1), localDay(y, m, 0));
      case "THIS_MONTH": return span(localDay(y, m, 1), localDay(y, m + 1, 0));
      case "NEXT_MONTH": return span(localDay(y, m + 1, 1), localDay(y, m + 2, 0));
      case "THIS_YEAR": return span(localDay(y, 0, 1), localDay(y, 11, 31));
      case "LAST_YEAR": return span(localDay(y - 1, 0, 1), localDay(y - 1, 11, 31));
      // The current year counts as one of the two, and the range runs to its last day, not to
      // today.
      case "LAST_2_YEAR": return span(localDay(y - 1, 0, 1), localDay(y, 11, 31));
      case "LAST_3_YEAR": return span(localDay(y - 2, 0, 1), localDay(y, 11, 31));
      // Codes without a fixed span, such as "ALL" or "MONTH", and unknown ones end here.
      default: return { startDateString: "", endDateString: "" };
    }
  },

  calcDateRepeat(start: unknown, count: number, options: { kind?: string; asText?: boolean; interval?: number } = {}): (Date | string)[] {
    const { kind = "MONTHLY", asText = false, interval = 30 } = options;
    const from = typeof start === "string" ? DateSrv.stringToDate(start) : start;
    if (!isDate(from)) return [];
    // An interval of 0 becomes 1 day. An unknown kind has no step, and the list is then plain
    // copies of the start.
    const step = kind === "INTERVAL" ? { days: interval || 1 } : REPEAT_STEPS[kind];
    const list: Date[] = [];
    // Begins at 1, so the start itself is not in the list. Each date is reckoned from the start,
    // not from the one before: monthly from 31 January 2026 gives 28 February and then 31 March,
    // as the clamped day does not carry on.
    for (let i = 1; i <= count; i++) {
      if (!step) list.push(new Date(from.getTime()));
      else if (step.months) list.push(addMonthsClamped(from, step.months * i));
      else {
        const next = new Date(from.getTime());
        next.setDate(next.getDate() + (step.days ?? 0) * i);
        list.push(next);
      }
    }
    return asText ? list.map((date) => DateSrv.dateToString(date) as string) : list;
  },

  calcDateInternalRepeat(start: unknown, count: number, options: { step?: number; unit?: string; asText?: boolean; withTime?: boolean } = {}): (Date | string)[] {
    const { step = 1, unit = "MONTH", asText = false, withTime = false } = options;
    const from = typeof start === "string" ? DateSrv.stringToDate(start) : start;
    if (!isDate(from)) return [];
    const list: Date[] = [];
    for (let i = 1; i <= count; i++) {
      // A fresh copy of the start for each entry, moved by `i * step`: steps of 10 days from 5
      // March give the 15th and the 25th. An unknown unit leaves the copy unmoved.
      const next = new Date(from.getTime());
      if (unit === "DAY" || unit === "DAILY") next.setDate(next.getDate() + i * step);
      else if (unit === "MONTH" || unit === "MONTHLY") next.setMonth(next.getMonth() + i * step);
      else if (unit === "YEAR" || unit === "YEARLY") next.setFullYear(next.getFullYear() + i * step);
      list.push(next);
    }
    return asText ? list.map((date) => DateSrv.dateToString(date, { withTime }) as string) : list;
  },

  diffInDays(from: unknown, to: unknown, options: { absolute?: boolean } = {}): number {
    // An empty `from` means today; `to` has no such default, and an unreadable one gives NaN.
    const start = (from ? DateSrv.stringToDate(from) : new Date()) as Date;
    const end = DateSrv.stringToDate(to) as Date;
    if (!isDate(start) || !isDate(end)) return NaN;
    // The local calendar days are set on the UTC scale, where each day has 86400000 ms, so neither
    // the time of day nor daylight saving counts. From 10 March to 7 March is -3, or 3 when
    // `absolute`.
    const utc = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
    const days = Math.round((utc(end) - utc(start)) / 86400000);
    return options.absolute ? Math.abs(days) : days;
  },

  addInterval(date: unknown, n: number, unit = "DAY"): unknown {
    return moveInterval(date, n, unit, { adding: true });
  },

  removeInterval(date: unknown, n: number, unit = "DAY"): unknown {
    return moveInterval(date, -n, unit, { adding: false });
  },

  durationLabel(from: unknown, to: unknown): string {
    const start = DateSrv.stringToDate(from);
    const end = DateSrv.stringToDate(to);
    if (!isDate(start) || !isDate(end)) return "";
    let minutes = Math.floor(Math.abs(end.getTime() - start.getTime()) / 60000);
    // Largest first, each unit taking what fits and leaving the rest; years and months are fixed
    // at 365 and 30 days. 1565 minutes become "1D 2Hs 5min", and less than one minute gives an
    // empty text.
    const units: [number, string][] = [[365 * 1440, "Y"], [30 * 1440, "M"], [1440, "D"], [60, "Hs"], [1, "min"]];
    const parts: string[] = [];
    for (const [size, mark] of units) {
      const count = Math.floor(minutes / size);
      minutes -= count * size;
      if (count > 0) parts.push(`${count}${mark}`);
    }
    return parts.join(" ");
  },
};

/** The date given is changed in place, as its callers expect. */
function moveInterval(value: unknown, n: number, unit: string, options: { adding: boolean }): unknown {
  const { adding } = options;
  const date = typeof value === "string" ? DateSrv.stringToDate(value) : value;
  // With nothing to move, the value goes back in its own form, so a text stays a text; a moved
  // text comes back as a Date.
  if (!isDate(date) || !n) return value;
  if (unit === "DAY" || (unit === "WEEK" && adding)) {
    date.setDate(date.getDate() + n * (unit === "WEEK" ? 7 : 1));
    return date;
  }
  if (unit !== "MONTH" && unit !== "YEAR") return date;
  // Must be read before the move: a date on the last day of its month is to land on a last day
  // again.
  const wasLastDay = date.getDate() === daysInMonth(date.getFullYear(), date.getMonth());
  if (unit === "MONTH") date.setMonth(date.getMonth() + n);
  else date.setFullYear(date.getFullYear() + n);
  if (wasLastDay) {
    // the run-over into the next month lands on a small day number
    if (date.getDate() <= 15) date.setDate(0);
    else date.setDate(daysInMonth(date.getFullYear(), date.getMonth()));
  }
  return date;
}

zqnApp.value("DateSrv", DateSrv);
