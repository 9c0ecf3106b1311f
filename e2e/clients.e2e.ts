import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launch } from "./support/browser";
import { openPanel, openScreens, panelResult, savePerson } from "./clients-pages";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const PICKER = ["/views/person/inside/list", "KXPersonListInsideCtrl"] as const;

async function openPicker(page: Page, key = "picker"): Promise<void> {
  await openPanel(page, key, ...PICKER, { mode_select: true, type: "CUSTOMER" });
  await page.waitForSelector(".person-list-panel .person-row, .person-list-panel .person-none");
}

function names(page: Page): Promise<string[]> {
  return page.$$eval(".person-row .zqn-row-title", (rows) => rows.map((row) => row.textContent ?? ""));
}

describe("client picker", () => {
  it("hands back the tapped client", async () => {
    const screens = await openScreens(browser, "en");
    const { page } = screens;
    const ana = await savePerson(page, { name: "Ana Lima", document: "123" });
    await openPicker(page);
    expect(await names(page)).toEqual(["Ana Lima"]);
    await page.click(".person-row");
    expect(await panelResult(page, "picker")).toMatchObject({ id: ana.id, name: "Ana Lima" });
    expect(screens.errors).toEqual([]);
    await screens.close();
  });

  it("hands a client created with + back at once, marked new", async () => {
    const screens = await openScreens(browser, "en");
    const { page } = screens;
    await openPicker(page);
    await page.click(".person-add");
    await page.waitForSelector(".person-form .person-name");
    await page.fill(".person-form .person-name", "Bruno Costa");
    await page.click(".person-form .person-save");
    const picked = await panelResult(page, "picker");
    expect(picked).toMatchObject({ name: "Bruno Costa", type: "CUSTOMER", _is_new: true });
    expect(picked.id).toBeGreaterThan(0);
    expect(await page.$(".person-list")).toBeNull();
    await screens.close();
  });

  it("offers Add Customer after a search with no result, prefilled with the searched name and document", async () => {
    const screens = await openScreens(browser, "en");
    const { page } = screens;
    await savePerson(page, { name: "Ana Lima" });
    await openPicker(page);
    await page.click(".person-search-toggle");
    await page.waitForFunction(() => document.activeElement?.classList.contains("person-search-name"));
    await page.fill(".person-search-name", "Zé");
    await page.fill(".person-search-document", "987");
    await page.waitForSelector(".person-add-found");
    expect(await page.textContent(".person-none")).toContain("No Contact Found");
    expect((await page.textContent(".person-add-found"))?.trim()).toBe("Add Customer");
    await page.click(".person-add-found");
    await page.waitForSelector(".person-form .person-name");
    expect(await page.inputValue(".person-form .person-name")).toBe("Zé");
    expect(await page.inputValue(".person-form .person-document")).toBe("987");
    await page.click(".person-form .person-save");
    expect(await panelResult(page, "picker")).toMatchObject({ name: "Zé", document: "987", _is_new: true });
    await screens.close();
  });
});

