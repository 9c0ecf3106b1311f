import { mkdirSync, readdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { BASE_URL, PROBE_URL, probeCall, waitForStart } from "./browser";

export const SHELL_OUT = join(process.cwd(), "e2e/out/screens/shell");
export const PHONE = { width: 390, height: 844 };

/** Removes the screenshots a test file made last time (its own prefix only). */
export function cleanShots(prefix: string): void {
  mkdirSync(SHELL_OUT, { recursive: true });
  for (const name of readdirSync(SHELL_OUT)) if (name.startsWith(`${prefix}-`)) rmSync(join(SHELL_OUT, name));
}

export function shot(page: Page, prefix: string, name: string): Promise<Buffer> {
  return page.screenshot({ path: join(SHELL_OUT, `${prefix}-${name}.png`) });
}

export interface ShellPage {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/**
 * A phone-sized page of a fresh browser (fresh database) in the language,
 * with the service probe, once the screens have started. `before` runs in
 * the page before its scripts (an init script).
 */
export async function openShell(browser: Browser, language: string, options: { hash?: string; init?: () => void } = {}): Promise<ShellPage> {
  const context = await browser.newContext({ viewport: PHONE, locale: language === "pt" ? "pt-BR" : language === "es" ? "es-ES" : "en-US" });
  if (options.init) await context.addInitScript(options.init);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`${PROBE_URL}${options.hash ?? "#/"}`);
  await waitForStart(page);
  return { context, page, errors };
}

export async function saveStore(page: Page, name: string): Promise<any> {
  const reply = await probeCall(page, "system.profile.save", { data: { profile: { name }, person: { name } } });
  if (!reply?.profile) throw new Error(`The store ${name} was not saved: ${JSON.stringify(reply)}`);
  return reply.profile;
}

/** Reloads the application (same database) and waits for the screens. */
export async function reopen(page: Page, hash = "#/"): Promise<void> {
  // the same address with only a fragment would not load the page again
  await page.goto("about:blank");
  await page.goto(`${PROBE_URL}${hash}`);
  await waitForStart(page);
}

export async function currentStore(page: Page): Promise<string> {
  return ((await page.textContent('[data-test="current-store"]')) ?? "").trim();
}

export { BASE_URL, PROBE_URL, probeCall };
