/*
 * Checks how DateUtils reads, writes, translates and compares dates, and how the dateFormat filter
 * prints them in a template. The time zone is set while the module body runs, before the dates in
 * the describe blocks are built. The language comes from local storage, which tests set first and
 * the hook clears afterwards. Input that is no date gives an empty value in each reading test
 * rather than an exception.
 */
import { afterEach, describe, expect, it } from "vitest";
import { localStore } from "@platform/storage";
import { DateUtils } from "../../src/shared/date-utils";
import { TemplateEnvironment } from "../../src/runtime/template-env";

// A zone west of UTC: a bare date read as UTC midnight would land on the day before.
process.env.TZ = "America/Sao_Paulo";

afterEach(() => localStore.removeItem("system_language"));

/**
 * Null stands for a user who has chosen no language, which is not the same as storing an empty
 * text.
 */
function setLanguage(code: string | null): void {
  if (code === null) localStore.removeItem("system_language");
  else localStore.setItem("system_language", code);
}

/**
 * Uses the local getters, since the tests are about local time, and adds 1 because JavaScript
 * counts months from 0.
 */
function parts(date: Date | null): number[] | null {
  return date && [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
}

describe("reading dates", () => {
  // A bare date is read as five in the morning local time, not midnight, while a text with a time
  // keeps its own.
  it.each([
    ["2024-03-10", [2024, 3, 10, 5, 0, 0]],
    ["2024-03-10 14:30:00", [2024, 3, 10, 14, 30, 0]],
    ["2024-03-10T14:30:00", [2024, 3, 10, 14, 30, 0]],
    ["2024-02-29", [2024, 2, 29, 5, 0, 0]],
    ["2023-12-31 23:59:59", [2023, 12, 31, 23, 59, 59]],
  ])("reads %s in local time", (text, expected) => {
    expect(parts(DateUtils.stringToDate(text))).toEqual(expected);
  });

  it("reads a text with a zone at that instant", () => {
    expect(DateUtils.stringToDate("2024-03-10T14:30:00Z")?.toISOString()).toBe("2024-03-10T14:30:00.000Z");
  });

  // JavaScript's own Date would turn 30 February 2024 into 1 March. Here an impossible day or hour
  // makes the whole text unreadable, and each method has its own empty value for that: null, the
  // empty text or 0.
  it.each(["2024-13-45", "2024-02-30", "2023-02-29", "2024-04-31 10:00:00", "2024-03-10 25:00:00", "abc", "", null, undefined])(
    "reads %j as nothing rather than rolling over",
    (text) => {
      expect(DateUtils.stringToDate(text)).toBeNull();
      expect(DateUtils.format(text)).toBe("");
      expect(DateUtils.toTime(text)).toBe(0);
    },
  );

  it("hands back a valid date unchanged and refuses an invalid one", () => {
    const date = new Date(2024, 2, 5);
    // toBe compares identity: the caller gets the same Date object, so changing the result changes
    // the original.
    expect(DateUtils.stringToDate(date)).toBe(date);
    expect(DateUtils.stringToDate(new Date("nope"))).toBeNull();
  });
});

describe("writing dates by order", () => {
  // Month 2 is March. Day, hour, minute and second are single digits, so missing zero padding
  // would show.
  const march5 = new Date(2024, 2, 5, 9, 7, 3);

  it.each([
    [{}, "2024-03-05"],
    [{ location: "br" }, "05-03-2024"],
    [{ separator: "/", location: "br" }, "05/03/2024"],
    [{ withTime: true }, "2024-03-05 09:07:03"],
    [{ separator: "/", withTime: true, location: "br" }, "05/03/2024 09:07:03"],
  ] as const)("format with %j gives %s", (options, expected) => {
    expect(DateUtils.format(march5, options)).toBe(expected);
  });

  it("writes a stored year-month-day text back as it was, whatever the zone", () => {
    expect(DateUtils.format("2024-03-05")).toBe("2024-03-05");
  });

  it("refuses an unknown order", () => {
    expect(() => DateUtils.format(march5, { location: "fr" })).toThrow("Location not found: fr");
  });
});

describe("formatting by the language", () => {
  const march5 = new Date(2024, 2, 5, 9, 7, 3);

  // In English the slash mask dd/mm/yyyy is printed month first, but the same mask with dashes
  // keeps its order. Capital MM means minutes and small mm the month. Quoted text such as 'de' is
  // printed as it is, because a bare d would be read as part of the mask.
  it.each([
    ["en", "dd/mm/yyyy", "03/05/2024"],
    ["en", "dd/mm/yyyy HH:MM:ss", "03/05/2024 09:07:03"],
    ["en", "dd-mm-yyyy", "05-03-2024"],
    ["pt", "dd/mm/yyyy", "05/03/2024"],
    ["es", "dd/mm/yyyy", "05/03/2024"],
    ["es", "mmmm", "Marzo"],
    ["pt", "mmmm", "Março"],
    ["en", "mmmm", "March"],
    ["pt", "dddd, dd 'de' mmmm", "Terça, 05 de Março"],
    ["es", "ddd mmm", "Mar Mar"],
    [null, "mmm", "Mar"],
  ])("with %s, mask %s gives %s", (language, mask, expected) => {
    setLanguage(language);
    expect(DateUtils.dateFormat(march5, mask)).toBe(expected);
  });

  it("uses the default mask when none is given", () => {
    expect(DateUtils.dateFormat(march5)).toBe("2024-03-05T09:07:03");
  });

  // Guards against keeping month names from the first call, since the language may change while
  // the application runs.
  it("takes the names of the current language, not those of an earlier call", () => {
    setLanguage("en");
    expect(DateUtils.dateFormat(march5, "mmmm")).toBe("March");
    setLanguage("pt");
    expect(DateUtils.dateFormat(march5, "mmmm")).toBe("Março");
  });

  it("reads a year-month-day text as that local day", () => {
    setLanguage("pt");
    expect(DateUtils.dateFormat("2024-03-05", "dd/mm/yyyy")).toBe("05/03/2024");
  });

  it("gives the empty text for an empty date", () => {
    expect(DateUtils.dateFormat(null, "dd")).toBe("");
    expect(DateUtils.dateFormat("", "dd")).toBe("");
  });
});

describe("the dateFormat template filter", () => {
  // Formats one value four times. In an empty case each filter prints nothing, so only the bar and
  // the two spaces between the last three remain.
  const env = new TemplateEnvironment({ page: "[{{ value|dateFormat('dd/mm/yyyy') }}|{{ value|dateFormat('dd') }} {{ value|dateFormat('mmmm') }} {{ value|dateFormat('yyyy') }}]" }, {
    translate: (text) => text,
    storagePath: "/storage",
  });

  it.each([
    ["pt", "2023-05-13", "[13/05/2023|13 Maio 2023]"],
    ["en", "2023-05-13", "[05/13/2023|13 May 2023]"],
    ["es", "2023-05-13", "[13/05/2023|13 Mayo 2023]"],
    ["pt", "", "[|  ]"],
    ["pt", null, "[|  ]"],
    ["pt", "2023-02-30", "[|  ]"],
    ["pt", "not a date", "[|  ]"],
  ])("in %s prints %j as %s", (language, value, expected) => {
    setLanguage(language);
    expect(env.render("page", { value })).toBe(expected);
  });
});

describe("calculations", () => {
  // Counts calendar days, not spans of 24 hours: from 23:00 to 01:00 is two hours but one day. An
  // end before the start gives a negative number.
  it.each([
    ["2024-03-01", "2024-03-10", 9],
    ["2024-03-10 23:00:00", "2024-03-11 01:00:00", 1],
    ["2024-03-10", "2024-03-01", -9],
    // Across the daylight-saving changes the zone had then: a 25- or 23-hour day is still one day.
    ["2019-02-15", "2019-02-19", 4],
    ["2018-11-06", "2018-11-02", -4],
  ])("days from %s to %s: %d", (start, end, expected) => {
    expect(DateUtils.calcDiffDays(start, end)).toBe(expected);
  });

  it("counts weeks rounded up and months by calendar", () => {
    // Nine days are 9 / 7, about 1.29 weeks, and round up to 2.
    expect(DateUtils.calcDiffWeeks("2024-03-01", "2024-03-10")).toBe(2);
    // Daylight saving ended in that week, so it lasted seven days and one hour. Rounding up from
    // hours would give 2.
    expect(DateUtils.calcDiffWeeks("2019-02-10", "2019-02-17")).toBe(1);
    // Only the month numbers count: 12 + 2 - 11 is 3, although little more than two months have
    // passed.
    expect(DateUtils.calcDiffMonths("2023-11-30", "2024-02-01")).toBe(3);
  });

  // A birth date after the reference date gives zeros rather than a negative age.
  it.each([
    ["1990-05-20", "2024-03-10", { years: 33, months: 9, days: 21 }],
    ["2024-03-10", "2024-03-10", { years: 0, months: 0, days: 0 }],
    ["2030-01-01", "2024-03-10", { years: 0, months: 0, days: 0 }],
  ])("age from %s at %s", (birth, at, expected) => {
    expect(DateUtils.calcAge(birth, at)).toEqual(expected);
  });
});
