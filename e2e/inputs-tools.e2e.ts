/*
 * Checks the date boxes, the calculator, the date fields and some smaller inputs in a browser. The
 * tools share one pattern: a button opens the box, the test taps or types, and the answer appears
 * in #tool-result, where waitResult and result pick it up; a box left without a choice answers
 * "nothing". The fields are checked by their shown text and by the value bound in
 * window.zqnE2E.inputs.state. Dates that depend on the current month are computed from the clock
 * module's NOW rather than written out.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launch } from "./support/browser";
import { NOW as now, dayOf } from "./support/clock";
import { openInputs, shot } from "./support/inputs-page";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const result = (page: Page) => page.textContent("#tool-result").then((text) => text?.trim());
/**
 * Empty text and "…" both count as no answer yet, and so does a missing element. When a second
 * tool is opened on the same page, the old answer has to be cleared first, or this wait would end
 * at once with it.
 */
const waitResult = (page: Page) => page.waitForFunction(() => !["", "…"].includes(document.getElementById("tool-result")?.textContent?.trim() ?? ""));
const two = (n: number) => String(n).padStart(2, "0");
/**
 * getMonth counts from 0, hence the 1 added: a clock in March 2026 gives 03/2026.
 */
const thisMonth = `${two(now.getMonth() + 1)}/${now.getFullYear()}`;
/**
 * The grid can also show days of the neighbouring months, marked other, so a number such as 30 may
 * appear twice. text-is compares the whole text, so 3 does not match 13 or 30.
 */
const dayButton = (box: string, day: number) => `${box} .zqn-calendar-day:not(.other):text-is("${day}")`;

describe("date_select", () => {
  it.each([
    ["en", "en-US", "Close"],
    ["es", "es-ES", "Cerrar"],
    ["pt", "pt-BR", "Fechar"],
  ])("without a confirming button closes on the first touched day (%s)", async (language, locale, close) => {
    const { page, errors, close: done } = await openInputs(browser, language);
    await page.click("#open-date-select");
    await page.waitForSelector("#date-select-box");
    const title = new Intl.DateTimeFormat(locale, { month: "long", year: "numeric" }).format(now);
    // Intl writes Spanish and Portuguese month names in lower case, while the title starts with a
    // capital, so "marzo de 2026" is expected as "Marzo de 2026".
    expect(await page.textContent("#date-select-box .zqn-calendar-title")).toBe(title.charAt(0).toUpperCase() + title.slice(1));
    expect(await page.$$("#date-select-box .zqn-calendar-day.selected")).toHaveLength(0);
    expect(await page.textContent("#date-select-box .zqn-tool-close")).toBe(close);
    expect(await page.$("#date-select-box .zqn-tool-save")).toBeNull();
    await shot(page, `date-select-${language}`);

    await page.click(dayButton("#date-select-box", 15));
    await waitResult(page);
    // A day picked without a time is answered with the hour 02:00, not midnight.
    expect(await result(page)).toBe(`15/${thisMonth} 02:00`);
    expect(await page.$("#date-select-box")).toBeNull();

    // Opened again on the same page to check the other way out, where closing must not repeat the
    // day chosen before.
    await page.click("#open-date-select");
    await page.click("#date-select-box .zqn-tool-close");
    await waitResult(page);
    expect(await result(page)).toBe("nothing");
    expect(errors).toEqual([]);
    await done();
  });

  it("with a confirming button asks for a day, then closes with the remembered one", async () => {
    const { page, close } = await openInputs(browser, "pt");
    await page.click("#open-date-select-save");
    // Saving with no day chosen brings a message, and the date box stays open beneath it for the
    // steps that follow.
    await page.click("#date-select-box .zqn-tool-save");
    await page.waitForSelector(".zqn-box");
    expect(await page.textContent(".zqn-box-title")).toBe("Data");
    expect(await page.textContent(".zqn-box-content")).toBe("Selecione uma data");
    await page.click(".zqn-box-button");
    await page.click("#date-select-box .zqn-calendar-back");
    await page.click(dayButton("#date-select-box", 3));
    // With a confirming button a touched day is marked and remembered, and the box closes on Save.
    expect(await page.isVisible("#date-select-box")).toBe(true);
    expect(await page.textContent("#date-select-box .zqn-calendar-day.selected")).toBe("3");
    await shot(page, "date-select-save-pt");
    await page.click("#date-select-box .zqn-tool-save");
    await waitResult(page);
    // Date carries a month of -1 over into December of the year before, so the expected text also
    // holds when the clock stands in January.
    const before = new Date(now.getFullYear(), now.getMonth() - 1, 3);
    expect(await result(page)).toBe(`03/${two(before.getMonth() + 1)}/${before.getFullYear()} 02:00`);
    await close();
  });
});

describe("dateTimeSelect", () => {
  it.each(["en", "pt"])("starts on the given moment, takes a typed time and cancels with nothing (%s)", async (language) => {
    const { page, close } = await openInputs(browser, language);
    await page.click("#open-date-time");
    await page.waitForSelector("#date-time-select-box");
    expect(await page.textContent("#date-time-select-box .zqn-calendar-day.selected")).toBe("10");
    await shot(page, `date-time-${language}`);
    await page.click(dayButton("#date-time-select-box", 12));
    await page.focus("#zqn-calendar-time");
    // Only digits are typed and the field supplies the colon, so 1445 becomes 14:45. Tab leaves
    // the field before Save is pressed.
    await page.keyboard.type("1445");
    await page.keyboard.press("Tab");
    await page.click("#date-time-select-box .zqn-tool-save");
    await waitResult(page);
    expect(await result(page)).toBe("12/02/2026 14:45");

    await page.click("#open-date-time");
    await page.click("#date-time-select-box .zqn-tool-cancel");
    await waitResult(page);
    expect(await result(page)).toBe("nothing");
    await close();
  });
});

describe("calculator", () => {
  // The keys are worked off from left to right without precedence: 12*3 is 36, less 6 is 30,
  // divided by 5 is 6, where the usual rules would give 34.8. For 0.1+0.2 the binary sum is
  // 0.30000000000000004, so the display has to round. In 7..5 the second point is ignored.
  it.each([
    ["2+3=", "5"],
    ["2+-3=", "-1"],
    ["0.1+0.2=", "0.3"],
    ["12*3-6/5=", "6"],
    ["7..5", "7.5"],
  ])("typed %s shows %s", async (keys, display) => {
    const { page, close } = await openInputs(browser, "en");
    await page.click("#open-calculator");
    await page.waitForSelector("#calculator-box");
    // Typed without focusing an element first, so the open calculator has to take the keys from
    // the page.
    await page.keyboard.type(keys);
    expect(await page.textContent("#calc-display")).toBe(display);
    if (keys === "2+-3=") await shot(page, "calculator-en");
    await close();
  });

  it("answers the display by its Result button and nothing by Close; keys can be tapped", async () => {
    const { page, close } = await openInputs(browser, "pt");
    await page.click("#open-calculator");
    await page.click("#calculator-box .zqn-btn:text-is('9')");
    await page.click("#calculator-box [aria-label='*']");
    await page.click("#calculator-box .zqn-btn:text-is('4')");
    await page.click("#calculator-box [aria-label='=']");
    expect(await page.textContent("#calc-display")).toBe("36");
    await shot(page, "calculator-pt");
    await page.click("#calculator-box .zqn-tool-save");
    await waitResult(page);
    expect(await result(page)).toBe("36");
    await page.click("#open-calculator");
    // The letter c clears the display back to 0, and Close then answers "nothing" rather than that
    // 0.
    await page.keyboard.type("5c");
    expect(await page.textContent("#calc-display")).toBe("0");
    await page.click("#calculator-box .zqn-tool-close");
    await waitResult(page);
    expect(await result(page)).toBe("nothing");
    await close();
  });
});

describe("date field", () => {
  it("on a phone opens the date box and shows the chosen day", async () => {
    const { page, close } = await openInputs(browser, "pt", { day: "2026-03-05" });
    // The field fills from the bound ISO day; waiting for its text keeps the tap from coming
    // before the value is there.
    await page.waitForFunction(() => (document.getElementById("date-field") as HTMLInputElement).value === "05/03/2026");
    await page.click("#date-field");
    await page.waitForSelector("#date-time-select-box");
    expect(await page.textContent("#date-time-select-box .zqn-calendar-day.selected")).toBe("5");
    await page.click(dayButton("#date-time-select-box", 20));
    await page.click("#date-time-select-box .zqn-tool-save");
    await page.waitForFunction(() => (document.getElementById("date-field") as HTMLInputElement).value === "20/03/2026");
    await close();
  });

  it.each(["en", "pt"])("on a wide window takes a typed day and drops a calendar down (%s)", async (language) => {
    const { page, close } = await openInputs(browser, language);
    // Widened before the click, since the width decides whether the field opens the box or drops a
    // calendar down.
    await page.setViewportSize({ width: 1024, height: 800 });
    await page.click("#date-field");
    await page.waitForSelector(".zqn-date-dropdown");
    await shot(page, `date-field-wide-${language}`);
    await page.keyboard.type("31122026");
    expect(await page.inputValue("#date-field")).toBe("31/12/2026");
    // Playwright hands the Date over as a Date, and its parts are read in the test's process, so
    // both sides need the same time zone. Month 11 is December, and the hour is 2 as in the date
    // box.
    const bound = await page.evaluate(() => (window as any).zqnE2E.inputs.state.day);
    expect([bound.getDate(), bound.getMonth(), bound.getFullYear(), bound.getHours()]).toEqual([31, 11, 2026, 2]);
    await page.keyboard.press("Control+a");
    // 31/02 is no real day and has no year, so on leaving the field the last valid day must come
    // back.
    await page.keyboard.type("3102");
    await page.keyboard.press("Tab");
    await page.waitForFunction(() => (document.getElementById("date-field") as HTMLInputElement).value === "31/12/2026");
    await close();
  });
});

describe("date and time field", () => {
  it("on a phone opens the date box with its time and shows dd/MM/yyyy HH:mm", async () => {
    // Month 4 is May, as Date counts months from 0, so the field shows 07/05/2026 08:15.
    const { page, close } = await openInputs(browser, "pt", { moment: new Date(2026, 4, 7, 8, 15) });
    await page.waitForFunction(() => (document.getElementById("datetime-field") as HTMLInputElement).value === "07/05/2026 08:15");
    await page.click("#datetime-field");
    await page.focus("#zqn-calendar-time");
    await page.keyboard.type("1930");
    await page.keyboard.press("Tab");
    await page.click("#date-time-select-box .zqn-tool-save");
    await page.waitForFunction(() => (document.getElementById("datetime-field") as HTMLInputElement).value === "07/05/2026 19:30");
    await close();
  });

  it("on a wide window takes a typed day and time", async () => {
    const { page, close } = await openInputs(browser, "en");
    await page.setViewportSize({ width: 1024, height: 800 });
    await page.click("#datetime-field");
    // Twelve digits fill day, month, year, hour and minute in one go; the separators come from the
    // field.
    await page.keyboard.type("010220262359");
    expect(await page.inputValue("#datetime-field")).toBe("01/02/2026 23:59");
    const bound = await page.evaluate(() => (window as any).zqnE2E.inputs.state.moment);
    expect([bound.getDate(), bound.getMonth(), bound.getHours(), bound.getMinutes()]).toEqual([1, 1, 23, 59]);
    await page.click(".zqn-date-dropdown .zqn-calendar-day:not(.other):text-is('9')");
    // Picking a day replaces the day alone: the month shown and the typed 23:59 stay.
    expect(await page.inputValue("#datetime-field")).toBe("09/02/2026 23:59");
    await close();
  });
});

describe("smaller input behaviours", () => {
  it("upper-case, clean a number, answer Enter and fill a period's dates", async () => {
    const { page, close } = await openInputs(browser, "en");
    const state = () => page.evaluate(() => {
      const s = (window as any).zqnE2E.inputs.state;
      return { upper: s.upper, numberText: s.numberText, enters: s.enters, changes: s.changes, range: { ...s.range } };
    });
    const iso = dayOf(0);
    expect((await state()).range).toEqual({ start: iso, end: iso });
    await page.click("#upper");
    await page.keyboard.type("ab-1c");
    await page.click("#number");
    // The comma becomes a point, the x is dropped and the second point goes too, which leaves 1.5.
    await page.keyboard.type("1,5x.");
    await page.keyboard.press("Enter");
    await page.selectOption("#period", "THIS_MONTH");
    const after = await state();
    expect(after).toMatchObject({ upper: "AB-1C", numberText: "1.5", enters: 1, changes: 1 });
    // The first eight characters hold the year and month with their dashes, so adding 01 gives the
    // first of the month: 2026-03-17 becomes 2026-03-01.
    expect(after.range.start).toBe(`${iso.slice(0, 8)}01`);
    await close();
  });
});
