/*
 * Tests the state and city lists as stacked panels, first as an editor and then as a picker that
 * hands back a pair. `top` and `waitRows` look at the uppermost layer, so after a city list opens
 * or closes, the tests wait for the number of lists to change before using them again. Names are
 * typed into prompts through `answerBox`, which also returns the text of the box it answered. The
 * picker test creates a pair first and then chooses that same pair from the lists.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { answerBox, openHarness, openHarnessPanel, shot, useBrowser } from "./support/shell";

const SHOTS = "location";
const STATE_LIST = "/views/location/inside/state_list";
const browser = useBrowser(SHOTS);

/**
 * The locator is resolved on each use, so it follows the stack: it means the states at first and
 * the cities once their panel lies above.
 */
const top = (page: Page) => page.locator(".zqn-layer").last();
/**
 * Waits until the row titles of the last layer equal `rows` exactly, in number and order. After
 * Eastland joins North, the expected list is Eastland, North, so a row merely added at the end
 * would not pass.
 */
const waitRows = (page: Page, rows: string[]) =>
  page.waitForFunction((want) => {
    const layers = document.querySelectorAll(".zqn-layer");
    const last = layers[layers.length - 1];
    return JSON.stringify([...(last?.querySelectorAll(".zqn-row-title") ?? [])].map((r) => r.textContent)) === JSON.stringify(want);
  }, rows);

/**
 * The row must be the only one whose text contains `row`, as `hasText` matches parts of a text.
 * The menu is looked up on the page because it is not searched for inside the layer.
 */
async function tapRowMenu(page: Page, row: string, entry: string): Promise<void> {
  await top(page).locator(".zqn-row", { hasText: row }).click();
  await page.locator(`.open_menu_fixed [data-menu="${entry}"]`).click();
}

describe.each(["en", "pt"])("states and cities in %s", (language) => {
  it("adds, renames and removes a state and a city, and filters the list on the screen", async () => {
    const { context, page, errors } = await openHarness(browser(), language);
    await openHarnessPanel(page, STATE_LIST, "KXLocationStateInsideCtrl", { mode_select: false });
    await top(page).locator('[data-test="none"]').waitFor();
    await shot(page, SHOTS, `${language}-states-empty`);

    await top(page).locator('[data-test="add"]').click();
    await page.locator(".zqn-box-input").waitFor();
    await shot(page, SHOTS, `${language}-state-prompt`);
    // A name of blanks must not create a state. This shows later, when the list holds North and
    // nothing else.
    await answerBox(page, { type: "   " });
    await top(page).locator('[data-test="add"]').click();
    await answerBox(page, { type: "  North  " });
    // Declining the offer to create a city keeps the test on the state list.
    expect(await answerBox(page, { ok: false })).toContain(language === "en" ? "Create new city?" : "Criar uma nova cidade?");
    await waitRows(page, ["North"]);
    await top(page).locator('[data-test="add"]').click();
    await answerBox(page, { type: "Eastland" });
    await answerBox(page, { ok: false });
    await waitRows(page, ["Eastland", "North"]);

    await top(page).locator('[data-test="search-toggle"]').click();
    // The filter ignores case and matches inside a name: "OR" finds North but not Eastland.
    await top(page).locator(".zqn-location-search-input").fill("OR");
    await waitRows(page, ["North"]);
    await top(page).locator(".zqn-location-search-input").fill("zz");
    // An empty search result has its own marker, distinct from the `none` of a list without rows.
    await top(page).locator('[data-test="none-matching"]').waitFor();
    await shot(page, SHOTS, `${language}-states-none-matching`);
    await top(page).locator('[data-test="erase"]').click();
    await waitRows(page, ["Eastland", "North"]);
    await top(page).locator('[data-test="search-hide"]').click();

    await top(page).locator(".zqn-row", { hasText: "North" }).click();
    await page.locator('.open_menu_fixed [data-menu="edit"]').waitFor();
    await shot(page, SHOTS, `${language}-state-menu`);
    await page.click('.open_menu_fixed [data-menu="edit"]');
    await answerBox(page, { type: "North Region" });
    // The old menu must be gone before `tapRowMenu` opens another, or an entry could be matched in
    // the one still closing.
    await page.locator(".open_menu_fixed .zqn-menu").waitFor({ state: "detached" });
    await waitRows(page, ["Eastland", "North Region"]);

    await tapRowMenu(page, "North Region", "cities");
    // Two lists mean that the cities now lie above the states; before that, `top` would still read
    // the state list.
    await page.waitForFunction(() => document.querySelectorAll(".zqn-layer .zqn-location-list").length === 2);
    expect(await top(page).locator(".zqn-topbar-title").textContent()).toBe(language === "en" ? "Cities of North Region" : "Cidades de North Region");
    await top(page).locator('[data-test="none"]').waitFor();
    await shot(page, SHOTS, `${language}-cities-empty`);
    await top(page).locator('[data-test="add"]').click();
    await answerBox(page, { type: " Springfield " });
    await waitRows(page, ["Springfield"]);
    await shot(page, SHOTS, `${language}-cities`);
    await top(page).locator(".zqn-row", { hasText: "Springfield" }).click();
    await page.locator('.open_menu_fixed [data-menu="exclude"]').waitFor();
    // A city has no cities of its own, so the entry must be absent. `count()` does not wait, hence
    // the wait for `exclude` first.
    expect(await page.locator('.open_menu_fixed [data-menu="cities"]').count()).toBe(0);
    await shot(page, SHOTS, `${language}-city-menu`);
    await page.click('.open_menu_fixed [data-menu="exclude"]');
    await shot(page, SHOTS, `${language}-city-exclude`);
    await answerBox(page);
    await top(page).locator('[data-test="none"]').waitFor();
    await top(page).locator('[data-test="back"]').click();
    await page.waitForFunction(() => document.querySelectorAll(".zqn-layer .zqn-location-list").length === 1);

    await tapRowMenu(page, "Eastland", "exclude");
    expect(await answerBox(page)).toContain(language === "en" ? "All cities will be removed." : "Todas as cidades serão removidas.");
    await waitRows(page, ["North Region"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("in select mode ends with a new state and its new city, or an existing pair, chosen together", async () => {
    const { context, page, errors } = await openHarness(browser(), language);
    await openHarnessPanel(page, STATE_LIST, "KXLocationStateInsideCtrl", { mode_select: true });
    await top(page).locator('[data-test="none"]').waitFor();
    await top(page).locator('[data-test="add"]').click();
    await answerBox(page, { type: "South" });
    // Accepting the offer here, unlike in the editing test, leads straight on to the city prompt.
    await answerBox(page);
    // the city list opens with its name prompt already up
    await answerBox(page, { type: "Capital" });
    await page.waitForFunction(() => (window as any).e2eClosed !== undefined);
    const made = await page.evaluate(() => (window as any).e2eClosed);
    expect([made.state.name, made.city.name]).toEqual(["South", "Capital"]);
    // Choosing the city closes both panels, the state list included.
    expect(await page.locator(".zqn-layer .zqn-location-list").count()).toBe(0);

    // The second round depends on `e2eClosed` being empty again once the panel opens, as the value
    // of the first pair would otherwise satisfy the later waits.
    await openHarnessPanel(page, STATE_LIST, "KXLocationStateInsideCtrl", { mode_select: true });
    await waitRows(page, ["South"]);
    await top(page).locator(".zqn-row", { hasText: "South" }).click();
    await page.waitForFunction(() => document.querySelectorAll(".zqn-layer .zqn-location-list").length === 2);
    await waitRows(page, ["Capital"]);
    await top(page).locator('[data-test="back"]').click();
    await page.waitForFunction(() => document.querySelectorAll(".zqn-layer .zqn-location-list").length === 1);
    // Going back from the cities returns to the states without handing anything over, so a state
    // alone is not a result.
    expect(await page.evaluate(() => (window as any).e2eClosed)).toBeUndefined();
    await top(page).locator(".zqn-row", { hasText: "South" }).click();
    await waitRows(page, ["Capital"]);
    await top(page).locator(".zqn-row", { hasText: "Capital" }).click();
    await page.waitForFunction(() => (window as any).e2eClosed !== undefined);
    const picked = await page.evaluate(() => (window as any).e2eClosed);
    expect([picked.state.name, picked.city.name]).toEqual(["South", "Capital"]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
