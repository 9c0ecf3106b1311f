import { afterAll, beforeAll } from "vitest";
import { mkdirSync } from "node:fs";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { chromiumPath } from "./preview.mjs";

export const BASE_URL = `http://127.0.0.1:${process.env.E2E_PORT ?? 4179}/`;

/** Launches chromium; `extraArgs` adds switches (a host mapping, for one). */
export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync", ...extraArgs],
  });
}

/** A page of a fresh browser context, with console errors collected. */
export async function openApp(browser: Browser, context?: BrowserContext, hash = ""): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const ctx = context ?? (await browser.newContext());
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(BASE_URL + hash);
  return { context: ctx, page, errors };
}

/** The address that loads the service probe (`window.zqnServiceProbe`). */
export const PROBE_URL = `${BASE_URL}?service-probe`;

/** Waits until start-up has handed over to the screens. */
export async function waitForStart(page: Page): Promise<void> {
  await page.waitForSelector("#main_preloader.platform_ready", { state: "attached", timeout: 30000 });
}

/** Calls a route from inside the page, through the service probe. */
export function probeCall(page: Page, name: string, args: unknown = {}): Promise<any> {
  return page.evaluate(([n, a]) => (window as any).zqnServiceProbe.call(n, a), [name, args] as const);
}

/**
 * Runs SQL through the service probe, in turn with every other database job:
 * once it answers, every job queued before it has answered too.
 */
export function probeQuery(page: Page, sql: string, params: unknown[] = []): Promise<any> {
  return page.evaluate(([s, p]) => (window as any).zqnServiceProbe.query(s, p), [sql, params] as const);
}

/**
 * Waits until no transition or animation runs and the page's text stays the
 * same over two frames: a panel has slid in and drawn what it shows.
 */
export async function waitForStill(page: Page): Promise<void> {
  await page.evaluate(() => ((window as any).e2eStillText = undefined));
  await page.waitForFunction(
    () => {
      const w = window as any;
      if (document.getAnimations().some((animation) => animation.playState === "running")) {
        w.e2eStillText = undefined;
        return false;
      }
      const text = document.body.innerText;
      const same = w.e2eStillText === text;
      w.e2eStillText = text;
      return same;
    },
    undefined,
    { polling: "raf", timeout: 10000 },
  );
}

/**
 * A page of the probe in a context that accepts downloads and has no share
 * sheet (headless chromium may or may not offer one; without it a share is a
 * download), once start-up has handed over.
 */
export async function openProbeWithDownloads(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ acceptDownloads: true });
  await context.addInitScript(() => Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true }));
  const page = await context.newPage();
  await page.goto(PROBE_URL);
  await waitForStart(page);
  return { context, page };
}

export interface ProbeSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

/**
 * One probe page with downloads for a whole test file: before its tests the
 * output folder `out` is made and the page opened (handed to `opened`), after
 * them the page's context and browser are closed.
 */
export function probeForFile(out: string, opened: (session: ProbeSession) => void): void {
  let session: ProbeSession | undefined;
  beforeAll(async () => {
    mkdirSync(out, { recursive: true });
    const browser = await launch();
    session = { browser, ...(await openProbeWithDownloads(browser)) };
    opened(session);
  }, 60000);
  afterAll(async () => {
    await session?.context.close();
    await session?.browser.close();
  });
}
