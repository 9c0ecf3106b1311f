import { mkdirSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { openApp, probeCall, waitForStart } from "./browser";

export const SHOTS = "e2e/out/screens/inputs";
const LOCALES: Record<string, string> = { en: "en-US", es: "es-ES", pt: "pt-BR" };

/**
 * The harness starts the screens before start-up has registered the routes:
 * wait for the service side, then answer the alerts of the first screen's
 * early calls, so that the inputs page opens over a quiet frame.
 */
async function waitForServiceSide(page: Page): Promise<void> {
  await waitForStart(page);
  for (let tries = 0; tries < 300; tries++) {
    const config = await probeCall(page, "system.config.load", {});
    if (config?.system_config) break;
    await page.waitForTimeout(50);
  }
  await page.evaluate(() => document.querySelectorAll<HTMLButtonElement>(".zqn-box-backdrop .zqn-box-button").forEach((button) => button.click()));
}

/** The inputs harness panel in a phone-sized page of the given language. */
export async function openInputs(browser: Browser, language: string, values: Record<string, unknown> = {}, deviceScaleFactor = 1): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  // the browser's language is the device's: start-up takes it, with its phone mask, into the settings
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor, locale: LOCALES[language] ?? "en-US" });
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
