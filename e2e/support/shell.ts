import { afterAll, beforeAll, expect } from "vitest";
import { mkdirSync, readdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { BASE_URL, launch, PROBE_URL, probeCall, waitForStart } from "./browser";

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

/**
 * The screen harness (the framework without the shell) with the service
 * probe, once the routes answer: panels are opened directly through it.
 */
export async function openHarness(browser: Browser, language: string): Promise<ShellPage> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  // the More page sends no route at start, so nothing alerts before the routes are up
  await page.goto(`${BASE_URL}?e2e=${language}&service-probe#/more`);
  await page.waitForFunction(() => (window as any).zqnE2E?.ready);
  await page.evaluate(() => (window as any).zqnE2E.ready);
  // the harness starts the screens at once; the routes come when the database is open
  await expect
    .poll(() => page.evaluate(async () => Array.isArray((await (window as any).zqnServiceProbe.call("kx.location.state.crud.search", {}))?.listState)), { timeout: 30000 })
    .toBe(true);
  return { context, page, errors };
}

/** Opens a page as a fixed panel through the harness; its result lands in `window.e2eClosed`. */
export async function openHarnessPanel(page: Page, templateUrl: string, controller: string, locals: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([url, ctrl, loc]) => {
      (window as any).e2eClosed = undefined;
      (window as any).zqnE2E.CtrInsideDiv.open({ id: "open_page_fixed", fixed: true, templateUrl: url, controller: ctrl, locals: loc }, (result: unknown) => {
        (window as any).e2eClosed = result === undefined ? "NOTHING" : JSON.parse(JSON.stringify(result));
      });
    },
    [templateUrl, controller, locals] as const,
  );
}

/** Answers the message box on top: types into its field when given, then presses OK or the cancel button. */
export async function answerBox(page: Page, options: { type?: string; ok?: boolean; title?: string } = {}): Promise<string> {
  await page.locator(".zqn-box-backdrop").last().waitFor();
  // a handle, not a locator: the answer may open the next box at once
  const box = (await page.$$(".zqn-box-backdrop")).pop()!;
  const text = (await box.textContent()) ?? "";
  if (options.type !== undefined) await (await box.$(".zqn-box-input"))!.fill(options.type);
  await (await box.$(options.ok === false ? ".zqn-box-cancel" : ".zqn-box-confirm"))!.click();
  await box.waitForElementState("hidden");
  return text;
}

/** One browser for a test file, and a clean screenshot folder for its prefix. */
export function useBrowser(prefix: string): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    cleanShots(prefix);
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => browser!;
}

/** Records the links the page hands to the system (`window.e2eLinks`) instead of following them. */
export function recordLinks(): void {
  const links: string[] = ((window as any).e2eLinks = []);
  window.open = ((url?: string | URL) => {
    links.push(String(url));
    return null;
  }) as typeof window.open;
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (/^(tel|mailto):/.test(this.href)) links.push(this.href);
    else click.call(this);
  };
}

/** Waits until the header names the store. */
export async function waitForStore(page: Page, name: string): Promise<void> {
  await page.waitForFunction((want) => document.querySelector('[data-test="current-store"]')?.textContent?.trim() === want, name);
}

/** The panel on top of the others. */
export const topPanel = (page: Page) => page.locator(".zqn-layer").last();
