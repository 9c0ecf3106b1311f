/*
 * Walks through the application's outer frame with one saved store, in English and Portuguese: the
 * store name in the header, the bottom tabs, the More tiles and the store menu. The products,
 * report and config tiles are then opened one by one, each from a reopened page, and must show
 * content in a panel. Each stage also leaves a picture named after the language.
 */
import { describe, expect, it } from "vitest";
import { currentStore, openShell, reopen, saveStore, shot, useBrowser, waitForStore } from "./support/shell";
import { waitForStill } from "./support/browser";

const SHOTS = "frame";
const browser = useBrowser(SHOTS);

describe.each(["en", "pt"])("the frame in %s", (language) => {
  it("shows the current store, the four tabs, the More tiles and a panel for every tile", async () => {
    const { context, page, errors } = await openShell(browser(), language);
    await saveStore(page, "Alpha Bakery");
    await reopen(page);
    await page.waitForFunction(() => document.querySelector('[data-test="current-store"]')?.textContent?.trim() === "Alpha Bakery");
    expect(await currentStore(page)).toBe("Alpha Bakery");
    // Label and active flag are read together in document order, so one comparison covers the
    // wording, the order and the fact that only the invoices tab is active.
    const tabs = await page.$$eval(".zqn-bottombar-item", (items) => items.map((item) => [item.textContent?.trim(), item.classList.contains("active")]));
    expect(tabs).toEqual(
      language === "en"
        ? [["Invoices", true], ["Budgets", false], ["Clients", false], ["More", false]]
        : [["Faturas", true], ["Orçamentos", false], ["Clientes", false], ["Mais", false]],
    );
    await shot(page, SHOTS, `${language}-invoices`);

    await page.click('[data-tab="/more"]');
    await page.waitForSelector(".zqn-shell-tile");
    expect(await page.$$eval(".zqn-shell-tile", (tiles) => tiles.map((tile) => tile.textContent?.trim()))).toEqual(
      language === "en" ? ["Products", "Store", "Report", "Config."] : ["Produtos", "Loja", "Relatórios", "Config."],
    );
    expect(await page.getAttribute('[data-tab="/more"]', "class")).toContain("active");
    await shot(page, SHOTS, `${language}-more`);

    await page.click('[data-test="store-switch"]');
    await page.waitForSelector('[data-test="store-menu"]');
    await shot(page, SHOTS, `${language}-store-menu`);

    // every tile opens its area's own page as a panel
    for (const tile of ["products", "report", "config"]) {
      // Starting over for each tile removes the panel of the tile before, which would otherwise
      // satisfy the wait below.
      await reopen(page);
      await waitForStore(page, "Alpha Bakery");
      await page.click('[data-tab="/more"]');
      await page.click(`[data-tile="${tile}"]`);
      // Asks for a visible child of the panel's body, so a panel that opens empty does not pass.
      await page.waitForSelector(".zqn-layer .insideDiv-body > *", { state: "visible" });
      await waitForStill(page);
      await shot(page, SHOTS, `${language}-tile-${tile}`);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
