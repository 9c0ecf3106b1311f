import { afterEach, describe, expect, it, vi } from "vitest";
import { DateSrv, timezoneText } from "../../src/screens/core/date-srv";
import { stringToDate } from "../../src/screens/core/filters";
import { zqnApp } from "../../src/screens/core/module";
import { TRANSLATION_TABLE } from "../../src/screens/core/translate";
import { screenTable } from "../support/screen-tables";

const spanish = screenTable("es");

const originalZone = process.env.TZ;
afterEach(() => {
  // an unset TZ must stay unset: assigning undefined would store the zone "undefined"
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
  vi.useRealTimers();
  zqnApp.value(TRANSLATION_TABLE, undefined);
});

const range = (code: string, today: Date) => DateSrv.calcRangeDate(code, today);

describe("period codes", () => {
  // Sunday 18 February 2024: February of a leap year
  const sunday = new Date(2024, 1, 18);

  // Weeks run from Sunday to Saturday, so a Sunday opens its own week and yesterday belongs to the
  // last one. LAST_2_YEAR counts the current year as one of the two, hence 2023 to 2024. ALL and
  // an unknown code both give empty texts, meaning no limits.
  it.each([
    ["TODAY", "2024-02-18", "2024-02-18"],
    ["YESTERDAY", "2024-02-17", "2024-02-17"],
    ["TOMORROW", "2024-02-19", "2024-02-19"],
    ["THIS_WEEK", "2024-02-18", "2024-02-24"],
    ["LAST_WEEK", "2024-02-11", "2024-02-17"],
    ["NEXT_WEEK", "2024-02-25", "2024-03-02"],
    ["THIS_MONTH", "2024-02-01", "2024-02-29"],
    ["LAST_MONTH", "2024-01-01", "2024-01-31"],
    ["NEXT_MONTH", "2024-03-01", "2024-03-31"],
    ["THIS_YEAR", "2024-01-01", "2024-12-31"],
    ["LAST_YEAR", "2023-01-01", "2023-12-31"],
    ["LAST_2_YEAR", "2023-01-01", "2024-12-31"],
    ["LAST_3_YEAR", "2022-01-01", "2024-12-31"],
    ["ALL", "", ""],
    ["SOMETHING", "", ""],
  ])("%s on a Sunday in a leap February runs %s to %s", (code, start, end) => {
    expect(range(code, sunday)).toEqual({ startDateString: start, endDateString: end });
  });

  it("ends this week today on a Saturday and crosses into the last year in January", () => {
    // 24 February 2024 is a Saturday, the last day of its week, so the end must not jump seven
    // days ahead.
    expect(range("THIS_WEEK", new Date(2024, 1, 24)).endDateString).toBe("2024-02-24");
    expect(range("LAST_MONTH", new Date(2024, 0, 10))).toEqual({ startDateString: "2023-12-01", endDateString: "2023-12-31" });
  });
});

describe("reading and writing dates", () => {
  it.each(["America/New_York", "America/Sao_Paulo", "Pacific/Auckland", "Asia/Kolkata", "UTC"])(
    "a plain date is local midnight of that day in %s, in any season",
    (zone) => {
      process.env.TZ = zone;
      // The clock stands in July while some dates lie in January. In New York the two differ by an
      // hour, so a reader that applied today's offset to a January date would miss midnight.
      vi.useFakeTimers({ now: new Date("2024-07-15T12:00:00Z") });
      for (const text of ["2024-01-15", "2024-07-15", "15/01/2024"]) {
        const date = DateSrv.stringToDate(text) as Date;
        expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
        expect(DateSrv.dateToString(date)).toBe(text.includes("/") ? "2024-01-15" : text);
      }
    },
  );

  it("reads DD/MM/YYYY and YYYY-MM-DD as the same day, and a time when one is given", () => {
    expect((DateSrv.stringToDate("05/03/2024") as Date).getTime()).toBe((DateSrv.stringToDate("2024-03-05") as Date).getTime());
    const withTime = DateSrv.stringToDate("2024-03-05 14:30:15") as Date;
    expect([withTime.getDate(), withTime.getHours(), withTime.getMinutes(), withTime.getSeconds()]).toEqual([5, 14, 30, 15]);
    expect(DateSrv.stringToDate("2024")).toBeNull();
    expect(DateSrv.dateToString("not a date")).toBe("not a date");
    expect(DateSrv.dateToString(new Date(2024, 2, 5), { iso: false })).toBe("05/03/2024");
  });

  // The sign follows the minutes and the hours are padded to two digits: -180 is 3 hours, so
  // -0300. Zero takes a plus.
  it.each([
    [-600, "-1000"],
    [600, "+1000"],
    [-180, "-0300"],
    [0, "+0000"],
  ])("an offset of %i minutes reads %s", (minutes, text) => {
    expect(timezoneText(minutes)).toBe(text);
  });

  it("shows dates month first in English and day first in Spanish", () => {
    // The same pattern is used before and after the Spanish table is registered, so the swap of
    // day and month comes from the table and not from the caller.
    expect(stringToDate("2024-03-05", "MM/dd/yyyy")).toBe("03/05/2024");
    zqnApp.value(TRANSLATION_TABLE, spanish);
    expect(stringToDate("2024-03-05", "MM/dd/yyyy")).toBe("05/03/2024");
    expect(stringToDate(new Date(2024, 2, 5, 9, 7), "MM/dd/yyyy HH:mm")).toBe("05/03/2024 09:07");
    expect(stringToDate("", "MM/dd/yyyy")).toBe("");
    // only dd, MM, yyyy, HH and mm are fields of a pattern
    expect(stringToDate(new Date(2024, 2, 5, 9, 7, 3), "yyyy-MM-dd HH:mm:ss")).toBe("2024-03-05 09:07:ss");
  });
});

describe("intervals and durations", () => {
  // The last day of a month stays a last day, so 28 February 2023 moves to 31 March. Any other day
  // keeps its number and may run over: 30 January 2023 becomes 30 February, which is 2 March in a
  // year with 28 days. A year added to 29 February ends on the 28th.
  it.each([
    [new Date(2024, 0, 31), 1, "MONTH", "2024-02-29"],
    [new Date(2023, 1, 28), 1, "MONTH", "2023-03-31"],
    [new Date(2023, 0, 30), 1, "MONTH", "2023-03-02"],
    [new Date(2024, 1, 29), 1, "YEAR", "2025-02-28"],
    [new Date(2024, 0, 1), 2, "WEEK", "2024-01-15"],
  ])("%s moved by %i %s gives %s", (date, n, unit, expected) => {
    expect(DateSrv.dateToString(DateSrv.addInterval(date, n, unit))).toBe(expected);
  });

  it("repeats monthly from the 31st on the last day of shorter months", () => {
    expect(DateSrv.calcDateRepeat(new Date(2024, 0, 31), 3, { kind: "MONTHLY", asText: true })).toEqual(["2024-02-29", "2024-03-31", "2024-04-30"]);
    expect(DateSrv.calcDateRepeat("nonsense", 3)).toEqual([]);
  });

  it("labels a duration largest unit first", () => {
    const start = new Date(2020, 0, 1);
    // A year counts as 365 days and a month as 30: 400 less 365 leaves 35, which is one month and
    // 5 days. Half a minute is below the smallest unit shown and gives an empty label.
    expect(DateSrv.durationLabel(start, new Date(start.getTime() + 400 * 86400000))).toBe("1Y 1M 5D");
    expect(DateSrv.durationLabel(start, new Date(start.getTime() + 30000))).toBe("");
  });
});
