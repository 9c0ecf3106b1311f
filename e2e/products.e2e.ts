/*
 * Drives the product list and product form in a real browser and checks what they show and what
 * they hand back to their opener. A test opens its own screens on the shared browser, saves the
 * products it needs, opens a panel under a key and later reads that panel's result by the same
 * key. Screens fill in after they appear, so the tests wait for a row or a field value before they
 * type or compare. Amounts are typed and shown with a decimal comma, while results carry plain
 * numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launch } from "./support/browser";
import { boxText, openPanel, openScreens, panelClosed, panelResult, pressBox, saveProduct, typeOver } from "./clients-pages";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The browser is still undefined if launching failed, and the optional call keeps that first
  // error from being followed by a second one here.
  await browser?.close();
});

/**
 * The view address and controller name, kept as a tuple so that they can be spread into the middle
 * of the openPanel arguments.
 */
const LIST = ["/views/product/inside/list", "ProductListInsideCtrl"] as const;

/**
 * Waits for the list's frame only; its rows may still be loading, so callers go on with rowsShown
 * or with a click that waits for a row.
 */
async function openList(page: Page, key: string, options: Record<string, unknown>): Promise<void> {
  await openPanel(page, key, ...LIST, options);
  await page.waitForSelector(".product-list");
}

/**
 * Waits for a row or the none-found notice, so that an empty list answers [] and does not run into
 * a timeout. Titles come back in the order shown.
 */
async function rowsShown(page: Page): Promise<string[]> {
  await page.waitForSelector(".product-row, .product-none-found");
  return page.$$eval(".product-row .zqn-row-title", (rows) => rows.map((row) => row.textContent ?? ""));
}

/**
 * Reads the three amounts as displayed text, without waiting for a recalculation, so call it after
 * the typing is finished.
 */
async function lineFields(page: Page) {
  return {
    tax: await page.textContent(".product-value-tax"),
    discount: await page.textContent(".product-value-discount"),
    total: await page.textContent(".product-total"),
  };
}

describe("product list in line mode", () => {
  it("computes the worked example, saves the product and hands back the product with its line", async () => {
    const screens = await openScreens(browser, "en");
    const { page } = screens;
    await saveProduct(page, { description: "Paint", value_unit: 10 });
    await openList(page, "line", { mode_select: true, mode_data: true });
    expect(await rowsShown(page)).toEqual(["Paint"]);
    await page.waitForFunction(() => document.activeElement?.classList.contains("product-search-input"));

    await page.click(".product-row");
    await page.waitForSelector(".product-line");
    // The figures below rest on the stored price of 10, so typing starts only once the form has
    // loaded it.
    await page.waitForFunction(() => (document.querySelector(".product-price") as HTMLInputElement)?.value === "10,00");
    await typeOver(page, ".product-quantity", "3");
    await typeOver(page, ".product-tax", "10,00", true);
    await typeOver(page, ".product-discount", "5,00", true);
    // 3 x 10,00 is 30,00 and 10 % tax adds 3,00. The 5 % discount is taken from the taxed 33,00,
    // which gives 1,65 and leaves 31,35; taken before tax it would be 1,50.
    expect(await lineFields(page)).toEqual({ tax: "3,00", discount: "1,65", total: "31,35" });

    await page.click(".product-save");
    const result = await panelResult(page, "line");
    expect(result.product).toMatchObject({ description: "Paint", value_unit: 10, unit: "UN" });
    // Two discount fields come back: discount is the amount in money (1.65), discount_value is the
    // figure typed (5), and discount_operation tells how to read that figure.
    expect(result.data).toMatchObject({ quantity: 3, percent_tax: 10, value_tax: 3, discount: 1.65, discount_value: 5, discount_operation: "PERCENT" });
    // The total is a floating-point result, so it is compared to ten decimals and not for
    // equality.
    expect(result.data.total).toBeCloseTo(31.35, 10);
    expect(await page.$(".product-list")).toBeNull();
    expect(screens.errors).toEqual([]);
    await screens.close();
  });

  it("drops a tax of 150 %, reads 1,5 as one and a half and lets a value discount end at 0", async () => {
    const screens = await openScreens(browser, "en");
    const { page } = screens;
    await saveProduct(page, { description: "Cable", value_unit: 10 });
    await openList(page, "line", { mode_select: true, mode_data: true });
    await rowsShown(page);
    await page.click(".product-row");
    await page.waitForFunction(() => (document.querySelector(".product-price") as HTMLInputElement)?.value === "10,00");

    await typeOver(page, ".product-quantity", "1,5");
    // 1,5 x 10,00 is 15,00; dropping the comma would show 150,00 and cutting at it 10,00.
    expect(await page.textContent(".product-total")).toBe("15,00");
    await typeOver(page, ".product-tax", "150,00", true);
    // A percentage above the range is reset to zero, not capped at 100, and the total stays at
    // 15,00.
    expect(await page.inputValue(".product-tax")).toBe("0,00");
    expect(await lineFields(page)).toEqual({ tax: "0,00", discount: "0,00", total: "15,00" });

    await typeOver(page, ".product-quantity", "1");
    await page.selectOption(".product-discount-operation", "VALUE");
    await typeOver(page, ".product-discount", "15,00", true);
    expect(await page.textContent(".product-discount-mark")).toBe("R$");
    // 10,00 less 15,00 would be -5,00. The total stops at 0,00 while the discount line still shows
    // the full 15,00 that was typed.
    expect(await lineFields(page)).toEqual({ tax: "0,00", discount: "15,00", total: "0,00" });

    await typeOver(page, ".product-quantity", "abc");
    expect(await page.textContent(".product-total")).toBe("0,00");
    await screens.close();
  });

  it("offers Add Product after a fruitless search for Pai and starts the new product as Pai", async () => {
    const screens = await openScreens(browser, "en");
    const { page } = screens;
    await saveProduct(page, { description: "Brush", value_unit: 4 });
    await openList(page, "line", { mode_select: true, mode_data: true });
    expect(await rowsShown(page)).toEqual(["Brush"]);
    await page.fill(".product-search-input", "Pai");
    await page.waitForSelector(".product-add-found");
    expect(await page.textContent(".product-none-found")).toContain("No Product Found");
    await page.click(".product-add-found");
    await page.waitForSelector(".product-form");
    // The search text is carried into the new product's description, so the user does not type it
    // twice.
    expect(await page.inputValue(".product-description")).toBe("Pai");
    await typeOver(page, ".product-price", "2,50");
    await page.click(".product-save");
    const result = await panelResult(page, "line");
    expect(result.product).toMatchObject({ description: "Pai", value_unit: 2.5 });
    // The quantity was never touched, so the line keeps its starting 1 and the total equals the
    // price of 2.5.
    expect(result.data).toMatchObject({ quantity: 1, total: 2.5 });
    await screens.close();
  });
});

describe("product list from the More menu", () => {
  it("edits and removes a product through the row menu and searches again", async () => {
    const screens = await openScreens(browser, "en");
    const { page } = screens;
    await saveProduct(page, { description: "Glue", value_unit: 3 });
    await saveProduct(page, { description: "Tape", value_unit: 2 });
    await openList(page, "plain", { mode_select: false, mode_data: false });
    expect(await rowsShown(page)).toEqual(["Glue", "Tape"]);
    // Without mode_select the search box starts hidden, whereas the line-mode test above finds it
    // focused.
    expect(await page.isVisible(".product-search-input")).toBe(false);

    await page.click('.product-row:has-text("Glue")');
    await page.click(".product-menu-edit");
    // The form loads the product after opening; filling in the new name earlier could be undone by
    // that load.
    await page.waitForFunction(() => (document.querySelector(".product-description") as HTMLInputElement)?.value === "Glue");
    expect(await page.$(".product-line")).toBeNull();
    await page.fill(".product-description", "Glue stick");
    await page.click(".product-save");
    // Saving removes the form first and refreshes the list after it, so both are awaited before
    // the row menu is checked.
    await page.waitForSelector(".product-form", { state: "detached" });
    await page.waitForSelector('.product-row:has-text("Glue stick")');
    expect(await page.$(".product-menu-edit")).toBeNull();

    await page.click('.product-row:has-text("Tape")');
    await page.click(".product-menu-remove");
    expect(await boxText(page)).toBe("Remove product? The product still appears in inventory if it has already been added.");
    await pressBox(page, "Remove");
    await page.waitForFunction(() => document.querySelectorAll(".product-row").length === 1);
    expect(await rowsShown(page)).toEqual(["Glue stick"]);
    // Neither the edit nor the removal counts as a choice here: the list panel stays open for
    // further work.
    expect(await panelClosed(page, "plain")).toBe(false);
    await screens.close();
  });

  it("shows a stored description as text, never as markup", async () => {
    const screens = await openScreens(browser, "en");
    const { page } = screens;
    // If this text were ever parsed as markup, the broken image would fire its error handler and
    // set a flag on the window, which is looked for at the end.
    const hostile = '<img src=x onerror="window.e2eHacked=1">';
    await saveProduct(page, { description: hostile, value_unit: 1 });
    await openList(page, "plain", {});
    expect(await rowsShown(page)).toEqual([hostile]);
    await page.click(".product-row");
    await page.click(".product-menu-edit");
    // The text goes in as an argument because the function runs inside the page and cannot see
    // this test's variables.
    await page.waitForFunction((text) => (document.querySelector(".product-description") as HTMLInputElement)?.value === text, hostile);
    expect(await page.$(".product-list img, .product-form img")).toBeNull();
    expect(await page.evaluate(() => (window as any).e2eHacked)).toBeUndefined();
    await screens.close();
  });

  it("closes the form with nothing when the product cannot be loaded", async () => {
    const screens = await openScreens(browser, "en");
    const { page } = screens;
    // No product is saved in this test, so the id 999 finds nothing to load.
    await openPanel(page, "missing", "/views/product/inside/register", "ProductRegisterInsideCtrl", { productId: 999 });
    await boxText(page);
    await pressBox(page);
    // Once the message box is dismissed the panel closes by itself, and its opener receives null
    // instead of a product.
    expect(await panelResult(page, "missing")).toBeNull();
    await screens.close();
  });
});
