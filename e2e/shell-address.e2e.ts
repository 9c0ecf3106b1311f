/*
 * Checks what the application does with an invoice that arrives in the fragment of its address.
 * With a store present the register opens with the invoice, and a later Back asks about leaving
 * but moves nothing. With no store the text has to stay in localStorage, through a reload if need
 * be, until one is made in the first-run wizard. Checks that something did not happen come after
 * settled, because they would otherwise pass before the application had a chance to get it wrong.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { answerBox, openShell, probeCall, reopen, saveStore, shot, topPanel, useBrowser, waitForStore } from "./support/shell";

const SHOTS = "address";
const browser = useBrowser(SHOTS);

const KEY = "_external_invoice_data";
/**
 * Serialised once, since the tests compare the stored text with this very string. The line adds
 * up: 2 units at 15 give the total of 30.
 */
const INVOICE = JSON.stringify({ payer: { name: "Outside Buyer" }, description: "From the web shop", listObject: [{ description: "Gift box", unit: "un", quantity: 2, value_unit: 15, value_total: 30 }] });

/** Another program opens the application's address with an invoice while it runs: only the fragment changes. */
async function handIn(page: Page, json = INVOICE): Promise<void> {
  // Assigning the hash does not load the page again, so the running application has to notice the
  // change itself. The encoding keeps characters of the JSON from being read as parts of the
  // address.
  await page.evaluate((text) => (location.hash = `#/?external_invoice=${encodeURIComponent(text)}`), json);
}

/**
 * Gives null when the key is absent, which the tests take to mean that the invoice has been picked
 * up.
 */
const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), KEY);

/**
 * Every route sent before this one has been answered (the routes share one
 * database queue), and the screens have drawn what the answers opened.
 */
async function settled(page: Page): Promise<void> {
  await probeCall(page, "system.config.load");
  // A frame callback runs before its frame is painted, so the second one guarantees a paint
  // between the answer and the next check.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** Goes through the first-run wizard, naming the store, and waits until it is entered. */
async function makeStoreInWizard(page: Page, name: string): Promise<void> {
  // Expects the wizard at its first step. The second press of next submits the name, and the step
  // after that is skipped.
  await topPanel(page).locator('[data-test="next"]').click();
  await topPanel(page).locator('[data-test="name"]').fill(name);
  await topPanel(page).locator('[data-test="next"]').click();
  await topPanel(page).locator('[data-test="skip"]').click();
  await waitForStore(page, name);
}

describe("an address that changes only its fragment", () => {
  it.each(["/more", "/"])("is a navigation, not a Back (from %s): the register opens without the exit question, and the next Back asks and moves nothing", async (tab) => {
    const { context, page, errors } = await openShell(browser(), "en");
    await saveStore(page, "Address Shop");
    // Reopened after the save so that the application starts with the store already there.
    await reopen(page);
    await waitForStore(page, "Address Shop");
    await page.click(`[data-tab="${tab}"]`);
    // The hand-in must start from the chosen tab, so its fragment has to be in place first:
    // "#/more" or "#/".
    await page.waitForFunction((hash) => location.hash === hash, `#${tab}`);

    await handIn(page);
    await topPanel(page).locator(".inv-register .inv-line", { hasText: "Gift box" }).waitFor();
    await settled(page);
    expect(await page.locator(".platform_exit_dialog").count()).toBe(0);
    await shot(page, SHOTS, `register-from-${tab.slice(1) || "invoices"}-en`);
    const address = await page.evaluate(() => location.hash);
    expect(address).not.toContain("external_invoice");

    // Back is pressed and refused twice, because the first No must leave the application able to
    // catch the next press too. The address noted above then has to be unchanged.
    await page.evaluate(() => history.back());
    await page.locator(".platform_exit_dialog").waitFor();
    await page.click('.platform_exit_dialog [data-answer="no"]');
    await page.evaluate(() => history.back());
    await page.locator(".platform_exit_dialog").waitFor();
    await page.click('.platform_exit_dialog [data-answer="no"]');
    await settled(page);
    expect(await page.evaluate(() => location.hash)).toBe(address);
    // Also holds for the run that began on /more, since the handed-in address leads to the
    // invoices tab.
    expect(await page.getAttribute('[data-tab="/"]', "class")).toContain("active");
    expect(await topPanel(page).locator(".inv-register").count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("an invoice handed in while no store exists", () => {
  it("waits under its key through a reload and opens once, in the register, when the first store is made", async () => {
    const { context, page, errors } = await openShell(browser(), "en", { hash: `#/?external_invoice=${encodeURIComponent(INVOICE)}` });
    await topPanel(page).locator(".cfg-wizard").waitFor();
    expect(await stored(page)).toBe(INVOICE);
    expect(await page.evaluate(() => location.hash)).not.toContain("external_invoice");

    // The address has already lost the invoice, so after this reload only localStorage can still
    // supply it.
    await reopen(page);
    await topPanel(page).locator(".cfg-wizard").waitFor();
    await settled(page);
    expect(await stored(page)).toBe(INVOICE);
    expect(await page.locator(".inv-register").count()).toBe(0);

    await makeStoreInWizard(page, "First Shop");
    await topPanel(page).locator(".inv-register .inv-line", { hasText: "Gift box" }).waitFor();
    // The key must go once the register has opened; the text left there would be available to open
    // a second time.
    await page.waitForFunction((key) => localStorage.getItem(key) === null, KEY);
    await settled(page);
    expect(await page.locator(".inv-register").count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("after the last store is removed, is kept for the next store and never opens over the wizard", async () => {
    const { context, page, errors } = await openShell(browser(), "en");
    await saveStore(page, "Only Shop");
    await reopen(page);
    await waitForStore(page, "Only Shop");
    await page.click('[data-tab="/more"]');
    await page.click('[data-tile="store"]');
    await topPanel(page).locator('[data-test="menu"]').click();
    await topPanel(page).locator('[data-menu="exclude"]').click();
    // Accepts the question about removing the store. With no store left, the wizard has to come up
    // in the running application.
    await answerBox(page);
    await topPanel(page).locator(".cfg-wizard").waitFor();

    await handIn(page);
    // Only waits until something is stored; the exact text is compared after settled, when a
    // wrongly opened register would also be visible.
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEY);
    await settled(page);
    expect(await page.locator(".inv-register").count()).toBe(0);
    expect(await stored(page)).toBe(INVOICE);
    await shot(page, SHOTS, "wizard-waiting-en");

    await makeStoreInWizard(page, "Next Shop");
    await topPanel(page).locator(".inv-register .inv-line", { hasText: "Gift box" }).waitFor();
    expect(await page.locator(".inv-register").count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
