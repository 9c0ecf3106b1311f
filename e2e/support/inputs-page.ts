import { mkdirSync } from "node:fs";
import { expect } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { openApp, probeCall, waitForStart } from "./browser";
import { pinClock } from "./clock";

export const SHOTS = "e2e/out/screens/inputs";
const LOCALES: Record<string, string> = { en: "en-US", es: "es-ES", pt: "pt-BR" };

/**
 * The harness starts the screens before start-up has registered the routes:
 * wait for the service side, then answer the alerts of the first screen's
 * early calls, so that the inputs page opens over a quiet frame.
 */
async function waitForServiceSide(page: Page): Promise<void> {
  await waitForStart(page);
  await expect.poll(async () => Boolean((await probeCall(page, "system.config.load", {}))?.system_config), { timeout: 15000 }).toBe(true);
  await page.evaluate(() => document.querySelectorAll<HTMLButtonElement>(".zqn-box-backdrop .zqn-box-button").forEach((button) => button.click()));
}

/** The inputs harness panel in a phone-sized page of the given language. */
export async function openInputs(browser: Browser, language: string, values: Record<string, unknown> = {}, deviceScaleFactor = 1): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  // the browser's language is the device's: start-up takes it, with its phone mask, into the settings
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor, locale: LOCALES[language] ?? "en-US" });
  // the tools open on the tests' pinned day
  await pinClock(context);
  const { page, errors } = await openApp(browser, context, `?e2e=${language}&service-probe#/`);
  await page.waitForFunction(() => (window as any).zqnE2E?.ready && (window as any).zqnServiceProbe);
  await page.evaluate(() => (window as any).zqnE2E.ready);
  await waitForServiceSide(page);
  await page.evaluate((v) => (window as any).zqnE2E.inputs.open(v), values);
  await page.waitForSelector("#h-masks");
  return { page, errors, close: () => context.close() };
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** How long after the focus a select-on-focus field selects its text (the field's own delay). */
const SELECT_DELAY_MS = 100;

/**
 * Focuses a field that selects its whole text a moment after each focus, and
 * waits for the select that this focus scheduled (an earlier focus's select
 * may come first), so a late select never lands between two keys and eats
 * them. Placing the caret fires "select" too, so only a whole-text select
 * counts. The focus is timed as the window captures it, before the field's
 * own listener starts its timer; a timer may still read a little under its
 * delay, hence the few milliseconds' margin.
 */
export async function focusSelected(field: Locator): Promise<void> {
  await field.evaluate((input: HTMLInputElement, delay: number) => {
    input.blur();
    delete input.dataset.e2eSelected;
    let focusedAt = Infinity;
    const onFocus = (event: FocusEvent) => {
      if (event.target !== input) return;
      focusedAt = performance.now();
      window.removeEventListener("focus", onFocus, true);
    };
    window.addEventListener("focus", onFocus, true);
    const onSelect = () => {
      const whole = input.value !== "" && input.selectionStart === 0 && input.selectionEnd === input.value.length;
      if (!whole || performance.now() - focusedAt < delay - 5) return;
      input.dataset.e2eSelected = "1";
      input.removeEventListener("select", onSelect);
    };
    input.addEventListener("select", onSelect);
  }, SELECT_DELAY_MS);
  await field.click();
  await field.page().waitForFunction((element) => (element as HTMLInputElement).dataset.e2eSelected === "1", await field.elementHandle());
}
