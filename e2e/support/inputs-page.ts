import { mkdirSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { openApp } from "./browser";

export const SHOTS = "e2e/out/screens/inputs";

/** The inputs harness panel in a phone-sized page of the given language. */
export async function openInputs(browser: Browser, language: string, values: Record<string, unknown> = {}): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const { page, errors } = await openApp(browser, context, `?e2e=${language}#/`);
  await page.waitForFunction(() => (window as any).zqnE2E?.ready);
  await page.evaluate(() => (window as any).zqnE2E.ready);
  await page.evaluate((v) => (window as any).zqnE2E.inputs.open(v), values);
  await page.waitForSelector("#h-masks");
  return { page, errors, close: () => context.close() };
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}
