import { mkdirSync, readdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, expect } from "vitest";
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

const box = (page: Page) => page.locator(".zqn-box").last();

/** The restore's warning and its prompt for the file, in each language, as the boxes show them. */
const RESTORE_TEXTS: Record<string, { warning: string; select: string }> = {
  en: { warning: "all data will be lost", select: "Select the backup file" },
  es: { warning: "se perderán todos los datos", select: "Seleccione el archivo de copia de seguridad" },
  pt: { warning: "todos os dados serão perdidos", select: "Selecione o arquivo de backup" },
};

/**
 * From the settings menu: the Restore tile, its warning confirmed (shot
 * under the prefix), the "Select the backup file" box answered, and the file
 * given to the chooser that opens.
 */
export async function restoreThroughSettings(page: Page, language: string, file: string | { name: string; mimeType: string; buffer: Buffer }, prefix: string): Promise<void> {
  await topPanel(page).locator('[data-tile="restore"]').click();
  await box(page).waitFor();
  expect(await box(page).textContent()).toContain(RESTORE_TEXTS[language].warning);
  await settingsShot(page, prefix, `${language}-restore-confirm`);
  await box(page).locator(".zqn-box-confirm").click();
  await box(page).locator(".zqn-box-content", { hasText: RESTORE_TEXTS[language].select }).waitFor();
  const chooser = page.waitForEvent("filechooser");
  await box(page).locator(".zqn-box-confirm").click();
  await (await chooser).setFiles(file);
}

/** The text of the newest toast once one shows. */
export async function toastText(page: Page): Promise<string> {
  const toast = page.locator(".platform_toast").last();
  await toast.waitFor();
  return ((await toast.textContent()) ?? "").trim();
}

export { topPanel };
