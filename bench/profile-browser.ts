import { chromium, type BrowserContext, type Page } from "playwright-core";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumPath, servePreview } from "../e2e/support/preview.mjs";

type LaunchOptions = Parameters<typeof chromium.launchPersistentContext>[1];

/**
 * Headless Chromium on an on-disk profile (kept as a user's browser keeps its
 * storage), with no share sheet, and its first page. The browser benchmarks
 * launch through it.
 */
export async function launchProfile(profileDir: string, options: LaunchOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    acceptDownloads: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    ...options,
  });
  await context.addInitScript(() => Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true }));
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}

export interface BenchBrowser {
  context: BrowserContext;
  page: Page;
  /** Closes the browser, stops the server and removes the profile. */
  close(): Promise<void>;
}

/**
 * Serves the build on the port, launches a browser on a new profile in a
 * temporary folder and opens `url` in it, waiting until the service side
 * has handed over to the screens.
 */
export async function openBench({ dist, port, url, timeout, options = {} }: { dist: string; port: number; url: string; timeout: number; options?: LaunchOptions }): Promise<BenchBrowser> {
  const server = await servePreview({ dist, port, url });
  const profileDir = mkdtempSync(join(tmpdir(), "zqn-bench-profile-"));
  const { context, page } = await launchProfile(profileDir, options);
  const close = async () => {
    await context.close();
    server.stop();
    rmSync(profileDir, { recursive: true, force: true });
  };
  try {
    await page.goto(url);
    await page.waitForSelector("#main_preloader.platform_ready", { state: "attached", timeout });
  } catch (failure) {
    await close();
    throw failure;
  }
  return { context, page, close };
}
