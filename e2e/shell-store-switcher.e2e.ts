/*
 * Checks that the store list in the header keeps up with changes made elsewhere while the
 * application runs. One store is renamed through its form, a second is made from the receiver
 * picker of a new invoice, and that one is then entered from the switcher. Each reading of the
 * list opens the menu afresh and closes it again, until the expected names appear or the time runs
 * out.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { answerBox, openShell, reopen, saveStore, shot, topPanel, useBrowser, waitForStore } from "./support/shell";

const SHOTS = "switcher";
const browser = useBrowser(SHOTS);

/** The names the header's store switcher lists, read with the switcher open. */
async function switcherNames(page: Page): Promise<string[]> {
  await page.click('[data-test="store-switch"]');
  // The entry for making a new store has the same item class, so it is left out by its data-test
  // value.
  const items = page.locator('[data-test="store-menu"] .zqn-shell-dropdown-item:not([data-test="new-store"])');
  // Reading all texts does not wait by itself. Because of this line, a menu without stores ends in
  // a timeout and not in an empty list.
  await items.first().waitFor();
  return (await items.allInnerTexts()).map((name) => name.trim());
}

async function closeSwitcher(page: Page): Promise<void> {
  await page.click(".zqn-shell-dropdown-backdrop");
  // Waits until the menu has left the page, so the next reading cannot pick up items of the old
  // one.
  await page.locator('[data-test="store-menu"]').waitFor({ state: "detached" });
}

/** Opens the switcher until it lists the names (the list is searched again after a save), then closes it. */
async function expectSwitcher(page: Page, names: string[]): Promise<void> {
  await expect.poll(async () => {
    const listed = await switcherNames(page);
    await closeSwitcher(page);
    return listed;
  }).toEqual(names);
}

describe.each(["en", "es", "pt"])("the header's store switcher in %s", (language) => {
  it("lists a renamed store under its new name and a store made from the register's receiver picker, which can be entered at once", async () => {
    const { context, page, errors } = await openShell(browser(), language);
    await saveStore(page, "Corner Shop");
    await reopen(page);
    await waitForStore(page, "Corner Shop");
    await expectSwitcher(page, ["Corner Shop"]);

    // renamed through the store view's form
    await page.click('[data-tab="/more"]');
    await page.click('[data-tile="store"]');
    await topPanel(page).locator('[data-test="edit"]').click();
    // The form must have received the stored name before a new one is typed; a late load could put
    // the old name back.
    await page.waitForFunction(() => (document.querySelector('.zqn-layer .zqn-profile-form [data-test="name"]') as HTMLInputElement | null)?.value === "Corner Shop");
    await topPanel(page).locator('[data-test="name"]').fill("Corner Shop Renamed");
    await topPanel(page).locator('[data-test="save"]').click();
    await waitForStore(page, "Corner Shop Renamed");
    await expectSwitcher(page, ["Corner Shop Renamed"]);

    // made with + in the receiver picker of a new invoice
    await page.click('[data-tab="/"]');
    await page.locator(".inv-new").click();
    await page.locator(".inv-register .inv-receiver", { hasText: "Corner Shop Renamed" }).waitFor();
    await page.locator(".inv-receiver").click();
    // Counted from zero, so this is the second entry of the receiver's menu.
    await page.locator(".zqn-menu-item").nth(1).click();
    await topPanel(page).locator('[data-test="add"]').click();
    await topPanel(page).locator('.zqn-profile-form [data-test="name"]').fill("Register Store");
    await topPanel(page).locator('[data-test="save"]').click();
    // Saving must hand the new store straight back to the invoice as its receiver.
    await page.locator(".inv-register .inv-receiver", { hasText: "Register Store" }).waitFor();
    await page.locator(".inv-register .inv-close").click();
    await page.locator(".inv-register").waitFor({ state: "detached" });

    await expectSwitcher(page, ["Corner Shop Renamed", "Register Store"]);
    // expectSwitcher has closed the menu again; this call opens it and leaves it open for the
    // picture and the click.
    await switcherNames(page);
    await shot(page, SHOTS, `${language}-two-stores`);
    await page.locator('[data-test="store-menu"] .zqn-shell-dropdown-item', { hasText: "Register Store" }).click();
    await answerBox(page);
    await waitForStore(page, "Register Store");
    expect(errors).toEqual([]);
    await context.close();
  });
});
