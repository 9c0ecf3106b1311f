import { chromium, type BrowserContext, type Page } from "playwright-core";
import { chromiumPath } from "../e2e/support/preview.mjs";

/**
 * Headless Chromium on an on-disk profile (kept as a user's browser keeps its
 * storage), with no share sheet, and its first page. The browser benchmarks
 * launch through it.
 */
export async function launchProfile(profileDir: string, options: Parameters<typeof chromium.launchPersistentContext>[1] = {}): Promise<{ context: BrowserContext; page: Page }> {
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
