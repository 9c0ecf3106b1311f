import { mkdirSync, readdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launch } from "./support/browser";
import { openShell, probeCall, reopen, topPanel, type ShellPage } from "./support/shell";

export const SETTINGS_OUT = join(process.cwd(), "e2e/out/screens/settings");

/** One browser for a test file; its own screenshots (by prefix) are cleaned first. */
export function useSettingsBrowser(prefix: string): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    mkdirSync(SETTINGS_OUT, { recursive: true });
    for (const name of readdirSync(SETTINGS_OUT)) if (name.startsWith(`${prefix}-`)) rmSync(join(SETTINGS_OUT, name));
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => browser!;
}

export function settingsShot(page: Page, prefix: string, name: string): Promise<Buffer> {
  return page.screenshot({ path: join(SETTINGS_OUT, `${prefix}-${name}.png`) });
}

/** A fresh browser in the language with one store, on the invoice list. */
export async function shellWithStore(browser: Browser, language: string, name = "Acme Tools"): Promise<ShellPage> {
  const shell = await openShell(browser, language);
  await probeCall(shell.page, "system.profile.save", { data: { profile: { name }, person: { name } } });
  await reopen(shell.page);
  await shell.page.waitForFunction((want) => document.querySelector('[data-test="current-store"]')?.textContent?.trim() === want, name);
  return shell;
}

/** More, then the Config. tile: the settings menu on top. */
export async function openSettingsMenu(page: Page): Promise<void> {
  await page.click('[data-tab="/more"]');
  await page.click('[data-tile="config"]');
  await topPanel(page).locator('[data-tile="language"]').waitFor();
}

/** The text of the newest toast once one shows. */
export async function toastText(page: Page): Promise<string> {
  const toast = page.locator(".platform_toast").last();
  await toast.waitFor();
  return ((await toast.textContent()) ?? "").trim();
}

export { topPanel };
