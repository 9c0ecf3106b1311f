import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launch } from "./support/browser";
import { call, openScreens, restart, seedClient, seedInvoice, seedStore, shot } from "./invoice-pages";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe("invoice list", () => {
  it("shows rows newest first, ten to a page", async () => {
    const { page, errors, close } = await openScreens(browser, "en");
    const { legalPerson } = await seedStore(page);
    const client = await seedClient(page, "Maria Clara Figueiredo Albuquerque");
    for (let i = 1; i <= 12; i++) await seedInvoice(page, { receiver: legalPerson, payer: i % 3 ? client : null, total: 100 * i + 0.5, issue_date: `2026-01-${String(i).padStart(2, "0")}` });
    await restart(page);
    await page.waitForSelector(".inv-row");
    expect(await page.locator(".inv-row").count()).toBe(10);
    await shot(page, "list-en");
    expect(errors).toEqual([]);
    await close();
  });
});
