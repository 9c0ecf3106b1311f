import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launch, openApp } from "./support/browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe("host page", () => {
  it("shows the views once the platform is ready", async () => {
    const { page, context, errors } = await openApp(browser);
    await page.waitForSelector("#main_preloader.platform_ready", { state: "attached" });
    expect(await page.isVisible("#main-views")).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
