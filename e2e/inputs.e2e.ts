/*
 * Drives a page of input controls in a real browser and checks how the money, phone and document
 * fields and the page links answer to typing, clicks and changes of the bound state. One browser
 * is launched for all tests, while each test opens its own page in the language it needs and
 * closes it, so typed text and recorded calls do not carry over. The page exposes its state, the
 * number of rows a search finds and the list of search calls on window.zqnE2E.inputs. The page
 * link tests set the row count there and then check both the drawn links and the requests that
 * were sent.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launch } from "./support/browser";
import { focusSelected, openInputs, shot } from "./support/inputs-page";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The ?. covers a launch that threw and left browser unset. Closing the browser also ends the
  // page of a test that stopped at a failed expect before its own close().
  await browser?.close();
});

const valueOf = (page: Page, selector: string) => page.inputValue(selector);
/**
 * Trims the white space that markup leaves around the text, so the exact comparisons below hold.
 */
const textOf = async (page: Page, selector: string) => (await page.textContent(selector))?.trim();

describe("money field", () => {
  it.each(["en", "es", "pt"])("shows a bound 1234.5 as 1.234,50 and reads typed digits as cents (%s)", async (language) => {
    const { page, errors, close } = await openInputs(browser, language);
    // Polls for the formatted text, because the bound value may reach the field only after the
    // page has opened.
    await page.waitForFunction(() => (document.getElementById("money") as HTMLInputElement).value === "1.234,50");
    expect(await page.getAttribute("#money", "type")).toBe("tel");

    // the whole text is selected a moment after the focus: typing replaces it
    await focusSelected(page.locator("#money"));
    await page.keyboard.type("12345");
    // Digits enter from the right with the last two as cents: 12345 gives 123,45. The field writes
    // a decimal comma in all three languages, while the bound value is a number and prints with a
    // point.
    expect(await valueOf(page, "#money")).toBe("123,45");
    expect(await textOf(page, "#money-bound")).toBe("123.45");
    await page.keyboard.press("Backspace");
    expect(await valueOf(page, "#money")).toBe("12,34");
    // The letter, the point and the comma are dropped. The 9 joins the 1234 left by Backspace,
    // making 12349, shown as 123,49.
    await page.keyboard.type("a.,9");
    expect(await valueOf(page, "#money")).toBe("123,49");
    expect(await textOf(page, "#money-bound")).toBe("123.49");
    await shot(page, `money-${language}`);
    expect(errors).toEqual([]);
    await close();
  });

  it("holds at most 12 digits, takes a sign only when allowed and the field's decimals", async () => {
    const { page, close } = await openInputs(browser, "en");
    await focusSelected(page.locator("#money"));
    await page.keyboard.type("-9876543210987");
    expect(await valueOf(page, "#money")).toBe("9.876.543.210,98");

    await page.click("#money3");
    // This field has three decimals and allows a sign, so 1234 becomes 1,234. The minus works
    // although it is typed last, and a second one below turns the value positive again.
    await page.keyboard.type("1234-");
    expect(await valueOf(page, "#money3")).toBe("-1,234");
    expect(await textOf(page, "#money3-bound")).toBe("-1.234");
    await page.keyboard.type("-");
    expect(await valueOf(page, "#money3")).toBe("1,234");
    await close();
  });

  it("follows a value the page sets", async () => {
    const { page, close } = await openInputs(browser, "pt");
    // Sets the state with no key pressed. 0.1 is padded to two decimals, and null later shows as
    // 0,00, not as an empty field.
    await page.evaluate(() => ((window as any).zqnE2E.inputs.state.money = 0.1));
    await page.waitForFunction(() => (document.getElementById("money") as HTMLInputElement).value === "0,10");
    await page.evaluate(() => ((window as any).zqnE2E.inputs.state.money = null));
    await page.waitForFunction(() => (document.getElementById("money") as HTMLInputElement).value === "0,00");
    await close();
  });
});

describe("phone field", () => {
  it("moves to the second pattern on the eleventh digit and back when it is deleted", async () => {
    const { page, close } = await openInputs(browser, "pt");
    // The two patterns are joined by a semicolon: ten digits fill the first one, eleven the
    // second.
    expect(await page.inputValue("#device_language_format_phone")).toBe("(00)0000-0000#;(00)00000-0000");
    await page.click("#phone");
    await page.keyboard.type("1234567890");
    expect(await valueOf(page, "#phone")).toBe("(12)3456-7890");
    await page.keyboard.type("1");
    expect(await valueOf(page, "#phone")).toBe("(12)34567-8901");
    expect(await textOf(page, "#phone-bound")).toBe("(12)34567-8901");
    await shot(page, "phone-pt");
    await page.keyboard.press("Backspace");
    expect(await valueOf(page, "#phone")).toBe("(12)3456-7890");
    // The first 9 is the eleventh digit and moves the field to the longer pattern. The second 9
    // finds no place left and the x is no digit, so both are dropped.
    await page.keyboard.type("99x");
    expect(await valueOf(page, "#phone")).toBe("(12)34567-8909");
    await close();
  });

  it("takes the one pattern of the language's settings", async () => {
    const { page, close } = await openInputs(browser, "en");
    expect(await page.inputValue("#device_language_format_phone")).toBe("(000)000-0000");
    await page.click("#phone");
    // With a single pattern of ten digits there is nothing to move to, so the eleventh digit is
    // lost.
    await page.keyboard.type("12345678901");
    expect(await valueOf(page, "#phone")).toBe("(123)456-7890");
    await shot(page, "phone-en");
    await close();
  });
});

describe("document field", () => {
  it("in Portuguese takes digits only in the personal and the company pattern", async () => {
    const { page, close } = await openInputs(browser, "pt");
    await page.click("#document");
    // Without the letter these are eleven digits, which exactly fill the personal pattern. The
    // twelfth one, typed next, regroups them all into the company pattern, still incomplete at
    // 12.345.678/9012.
    await page.keyboard.type("1234a5678901");
    expect(await valueOf(page, "#document")).toBe("123.456.789-01");
    await page.keyboard.type("2");
    expect(await valueOf(page, "#document")).toBe("12.345.678/9012");
    await page.keyboard.press("Control+a");
    await page.keyboard.type("12345678000190");
    expect(await valueOf(page, "#document")).toBe("12.345.678/0001-90");
    expect(await textOf(page, "#document-bound")).toBe("12.345.678/0001-90");
    await shot(page, "masks-pt");
    // Three deletions take the fourteen digits down to eleven, 12345678000, and the field returns
    // to the personal pattern.
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    expect(await valueOf(page, "#document")).toBe("123.456.780-00");
    await close();
  });

  it.each(["en", "es"])("takes any text in %s", async (language) => {
    const { page, close } = await openInputs(browser, language);
    await page.click("#document");
    await page.keyboard.type("B-1234.5x");
    expect(await valueOf(page, "#document")).toBe("B-1234.5x");
    expect(await textOf(page, "#document-bound")).toBe("B-1234.5x");
    await shot(page, `masks-${language}`);
    await close();
  });
});

describe("page links", () => {
  // Opens a page and makes its search find the given number of rows. The calls are emptied before
  // the restart search, so that search is entry 0 in what calls() returns and the first click on
  // another page is entry 1.
  async function listWith(language: string, rows: number) {
    const opened = await openInputs(browser, language);
    await opened.page.evaluate((n) => {
      const harness = (window as any).zqnE2E.inputs;
      harness.rows = n;
      harness.calls.length = 0;
      harness.state.search({ restart: true });
    }, rows);
    // The reply has to be in before a test reads links or paging, otherwise it would see the state
    // from before the search.
    await opened.page.waitForFunction((n) => (window as any).zqnE2E.inputs.state.pagination.number_results === n, rows);
    return opened;
  }
  const calls = (page: Page) => page.evaluate(() => (window as any).zqnE2E.inputs.calls.map((c: any) => ({ ...c })));
  // The first and last links have no text of their own, so their aria-label stands in for it.
  const links = (page: Page) => page.$$eval(".zqn-page-bar .zqn-page-link", (nodes) => nodes.map((n) => n.textContent?.trim() || n.getAttribute("aria-label")));

  // The paging text reads page/pages/results. Ten results fill one page exactly, so no bar is
  // drawn; the eleventh brings the second page.
  it.each([
    [0, "1/0/0"],
    [10, "1/1/10"],
  ])("show no links for %i results", async (rows, paging) => {
    const { page, close } = await listWith("en", rows);
    expect(await textOf(page, "#paging")).toBe(paging);
    expect(await page.$(".zqn-page-bar")).toBeNull();
    await close();
  });

  it("show two pages for 11 results; the current page sends nothing, another page keeps the searched text", async () => {
    const { page, close } = await listWith("en", 11);
    expect(await textOf(page, "#paging")).toBe("1/2/11");
    expect(await links(page)).toEqual(["First page", "1", "2", "Last page"]);
    // Page 1 is current, so the active link and the first-page link both lead to where the list
    // already is. The one recorded call is the search made by listWith.
    await page.click(".zqn-page-link.active");
    await page.click(".zqn-page-first");
    expect(await calls(page)).toHaveLength(1);

    await page.fill("#search", "changed, not searched");
    await page.click(".zqn-page-link:text-is('2')");
    await page.waitForFunction(() => (window as any).zqnE2E.inputs.state.list.length === 1);
    // Page 2 starts at offset 10. The request carries the empty text of the last search, and the
    // field is put back to that text as well.
    expect((await calls(page))[1]).toEqual({ search: "", offset: 10, limit: 10 });
    expect(await valueOf(page, "#search")).toBe("");
    expect(await textOf(page, "#paging")).toBe("2/2/11");
    await close();
  });

  it("go back to page 1 when the reply has fewer pages than the current one", async () => {
    const { page, close } = await listWith("pt", 200);
    await page.click(".zqn-page-last");
    await page.waitForFunction(() => (window as any).zqnE2E.inputs.state.pagination.page === 20);
    // The bar shows five page numbers, two on either side of the current page where there is room.
    // At page 20 of 20 the window slides back to 16-20, which is also what page 18 gives.
    expect(await links(page)).toEqual(["Primeira página", "...", "16", "17", "18", "19", "20", "Última página"]);
    await page.click(".zqn-page-link:text-is('18')");
    await page.waitForFunction(() => (window as any).zqnE2E.inputs.state.list.length === 10);
    expect(await links(page)).toEqual(["Primeira página", "...", "16", "17", "18", "19", "20", "Última página"]);
    await page.locator("#h-list").scrollIntoViewIfNeeded();
    await shot(page, "pages-pt");

    // Shrinks the result between two clicks: page 19 is asked for with offset 180, but 45 rows
    // make just 5 pages. The list then shows page 1, and that request is still the last one
    // recorded.
    await page.evaluate(() => ((window as any).zqnE2E.inputs.rows = 45));
    await page.click(".zqn-page-link:text-is('19')");
    await page.waitForFunction(() => (window as any).zqnE2E.inputs.state.pagination.number_results === 45);
    expect(await textOf(page, "#paging")).toBe("1/5/45");
    expect(await links(page)).toEqual(["Primeira página", "1", "2", "3", "4", "5", "Última página"]);
    expect((await calls(page)).at(-1)).toMatchObject({ offset: 180 });
    await close();
  });

  it("shows the bar in English", async () => {
    const { page, close } = await listWith("en", 95);
    await page.click(".zqn-page-link:text-is('5')");
    await page.waitForFunction(() => (window as any).zqnE2E.inputs.state.pagination.page === 5);
    // 95 results make 10 pages. Page 5 has numbers hidden on both sides, so the dots appear twice.
    expect(await links(page)).toEqual(["First page", "...", "3", "4", "5", "6", "7", "...", "10", "Last page"]);
    await page.locator("#h-list").scrollIntoViewIfNeeded();
    await shot(page, "pages-en");
    await close();
  });
});
