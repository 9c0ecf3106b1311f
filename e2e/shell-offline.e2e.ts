/*
 * Proves that one visit is enough to open the application without a network. The online part saves
 * two stores and waits for the service worker to become active; only then is the context cut off
 * and the page reopened. From there the stored data and a panel not opened before must both work.
 */
import { describe, expect, it } from "vitest";
import { PHONE, PROBE_URL, reopen, saveStore, shot, useBrowser, waitForStore } from "./support/shell";
import { waitForStart } from "./support/browser";

const SHOTS = "offline";
const browser = useBrowser(SHOTS);

describe.each(["en", "pt"])("opening with no network in %s", (language) => {
  it("after one visit the application opens offline: the stores list, and a screen loaded on demand opens", async () => {
    const context = await browser().newContext({ viewport: PHONE, locale: language === "pt" ? "pt-BR" : "en-US" });
    const page = await context.newPage();
    const errors: string[] = [];
    // The listener is attached before the first navigation so that errors during the start are
    // collected too.
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(`${PROBE_URL}#/`);
    await waitForStart(page);
    await saveStore(page, "Offline Bakery");
    await saveStore(page, "Second Shop");
    await reopen(page);
    await waitForStore(page, "Offline Bakery");
    // the worker is active once every built file is in its cache
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === "activated");

    // The order matters: offline before the worker is active, the reload would have nothing to
    // answer it.
    await context.setOffline(true);
    await reopen(page);
    await waitForStore(page, "Offline Bakery");
    // The pair shows that the browser reports no network and that a worker controls this page.
    expect(await page.evaluate(() => [navigator.onLine, navigator.serviceWorker.controller !== null])).toEqual([false, true]);
    await page.click('[data-test="store-switch"]');
    const stores = await page.locator('[data-test="store-menu"] .zqn-shell-dropdown-item').allTextContents();
    expect(stores.map((s) => s.trim())).toEqual(["Offline Bakery", "Second Shop", language === "en" ? "New Store" : "Nova loja"]);
    await shot(page, SHOTS, `${language}-stores-offline`);

    // The open menu is dismissed through its backdrop before the tabs are used.
    await page.click(".zqn-shell-dropdown-backdrop");
    await page.click('[data-tab="/more"]');
    await page.click('[data-tile="report"]');
    await page.waitForSelector(".zqn-layer .insideDiv-body > *", { state: "visible" });
    await shot(page, SHOTS, `${language}-report-offline`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
