/*
 * Drives the settings menu and the language page in a browser, in English and Portuguese, and
 * checks the stored settings through direct calls as well as what is drawn. Choosing a locale must
 * refill the phone and currency fields, a blank coin name must be refused, and saving the language
 * already in use must leave the page running. The last test changes the language and waits for the
 * new labels after the restart. Fields are read and written through the top panel, so the language
 * page has to be the topmost one.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { answerBox, probeCall } from "./support/shell";
import { openSettingsMenu, settingsShot, shellWithStore, toastText, topPanel, useSettingsBrowser } from "./settings-pages";

const SHOTS = "language";
const browser = useSettingsBrowser(SHOTS);

const field = (page: Page, name: string) => topPanel(page).locator(`[data-test="${name}"]`);
/**
 * Collects the data-test elements that have a value into one object keyed by their data-test name.
 * Buttons are left out because they have a value property too. Values are the strings the DOM
 * holds, so ddi compares with "55" and not with 55.
 */
const formValues = (page: Page) =>
  topPanel(page).evaluate((panel) =>
    Object.fromEntries([...panel.querySelectorAll<HTMLInputElement>("[data-test]")].filter((el) => "value" in el && el.tagName !== "BUTTON").map((el) => [el.dataset.test, el.value])),
  );

async function openLanguagePage(page: Page): Promise<void> {
  // The wait at the end lets a caller fill fields at once. The first test takes these steps itself
  // because it needs a picture of the menu in between.
  await openSettingsMenu(page);
  await topPanel(page).locator('[data-tile="language"]').click();
  await field(page, "currency_symbol").waitFor();
}

describe.each(["en", "pt"])("settings menu and language page in %s", (language) => {
  it("fills the presets of a locale, refuses an empty coin name and saves the same language without a restart", async () => {
    const { context, page, errors } = await shellWithStore(browser(), language);
    await openSettingsMenu(page);
    await settingsShot(page, SHOTS, `${language}-menu`);
    await topPanel(page).locator('[data-tile="language"]').click();
    await field(page, "currency_symbol").waitFor();
    const loaded = await formValues(page);
    expect(loaded.language).toBe(language === "pt" ? "pt-br" : "en-us");
    await settingsShot(page, SHOTS, `${language}-language`);

    // These two values are typed so that choosing the locale has something to overwrite: 999 must
    // become 55 and "something" must become "real". In the Portuguese run pt-br is already
    // selected, and choosing it again must refill the fields as well.
    await field(page, "ddi").fill("999");
    await field(page, "currency_name").fill("something");
    await field(page, "language").selectOption("pt-br");
    expect(await formValues(page)).toMatchObject({
      ddi: "55",
      format_phone: "(00)0000-0000#;(00)00000-0000",
      currency_symbol: "R$",
      currency_name: "real",
      currency_plural_name: "reais",
      currency_cent_name: "centavo",
      currency_cent_plural_name: "centavos",
    });

    // Two blanks instead of an empty text: a name made only of spaces has to count as missing.
    await field(page, "currency_cent_name").fill("  ");
    await field(page, "save").click();
    const refused = await answerBox(page);
    expect(refused).toContain(language === "en" ? "Fill the currency coin name" : "Preencha o nome da fração");
    // The plural field still holds "centavos" from the presets, so the message may name only the
    // singular coin field.
    expect(refused).not.toContain(language === "en" ? "plural" : "plural do nome da fração");
    // nothing was sent: the stored row is still the loaded one
    expect((await probeCall(page, "system.config.load")).system_config).toMatchObject({ currency_cent_name: loaded.currency_cent_name, currency_name: loaded.currency_name });

    // The coin name is still blank here and would be refused again. The English run gets it back
    // from the presets of the chosen locale, the Portuguese run by typing it.
    if (language === "en") {
      // back to the loaded language: the same language saves in place
      await field(page, "language").selectOption("en-gb");
      await field(page, "language").selectOption("en-us");
    } else await field(page, "currency_cent_name").fill("centavo");
    // the page's timers run on a clock the test can move: a restart would be one of them
    await page.clock.install();
    await field(page, "save").click();
    expect(await toastText(page)).toBe(language === "en" ? "Saved successfully" : "Salvo com sucesso");
    const saved = (await probeCall(page, "system.config.load")).system_config;
    expect(saved.language).toBe(language === "pt" ? "pt-br" : "en-us");
    // The running page must already hold the saved phone format, because no reload will bring it
    // in.
    expect(await page.inputValue("#device_language_format_phone")).toBe(saved.format_phone);
    // no restart: the page is the same one once the clock has run past the one-second restart delay
    await page.evaluate(() => ((window as any).e2eSamePage = true));
    // Runs twice the restart delay. A reload would have thrown away the mark on window, which
    // lives only as long as the page does.
    await page.clock.runFor(2000);
    expect(await page.evaluate(() => (window as any).e2eSamePage)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("a language change", () => {
  it("restarts the application in the new language", async () => {
    const { context, page, errors } = await shellWithStore(browser(), "en");
    await openLanguagePage(page);
    await field(page, "language").selectOption("pt-br");
    await field(page, "save").click();
    // The message is still English because the page being replaced shows it.
    expect(await toastText(page)).toBe("App saved with success. It will restart now.");
    // The wait carries on across the reload and ends when the invoices tab reads "Faturas" instead
    // of "Invoices".
    await page.waitForFunction(() => document.querySelector('[data-tab="/"]')?.textContent?.trim() === "Faturas", null, { timeout: 15000 });
    expect((await probeCall(page, "system.config.load")).system_config).toMatchObject({ language: "pt-br", ddi: "55", currency_symbol: "R$" });
    expect(await page.inputValue("#device_language")).toMatch(/^pt/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
