/*
 * Checks how the application is left with Back and how it takes in an invoice from its address.
 * Back must raise a question and close only on Yes; when the dialog cannot be drawn, a toast and a
 * second press replace it. Two functions handed over as init alter the page's own prototypes, one
 * to make the dialog fail and one to log writes to storage. The log matters because the final
 * state of the key cannot show whether it was written once or twice.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { PROBE_URL, openShell, reopen, saveStore, shot, useBrowser, waitForStore } from "./support/shell";
import { waitForStart } from "./support/browser";

const SHOTS = "platform";
const browser = useBrowser(SHOTS);

/** The platform cannot show its exit confirmation: the in-page one refuses to be drawn. */
function exitDialogUnavailable(): void {
  const append = Node.prototype.appendChild;
  Node.prototype.appendChild = function <T extends Node>(this: Node, child: T): T {
    // Only the element with the dialog's class makes the call throw. Everything else goes on to
    // the original function, so the rest of the screen is still drawn.
    if (child instanceof HTMLElement && child.classList.contains("platform_exit_dialog")) throw new Error("No exit dialog on this device");
    return append.call(this, child) as T;
  };
}

/**
 * Records the writes of the handed-in invoice's key (`window.e2eInvoiceWrites`,
 * the texts written): the invoice list takes the key away once it has read it.
 */
function countInvoiceWrites(): void {
  // The local name and the window property are the same array, so each push below is visible to
  // the test.
  const writes: string[] = ((window as any).e2eInvoiceWrites = []);
  const set = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    // The key is spelled out here since the function cannot reach constants of this module from
    // inside the page. The write itself is passed on in either case.
    if (key === "_external_invoice_data") writes.push(value);
    set.call(this, key, value);
  };
}

async function pressBack(page: Page): Promise<void> {
  // The step back finishes after this call has returned, so callers wait for the dialog, the toast
  // or the goodbye screen before they check anything.
  await page.evaluate(() => history.back());
}

async function startWithStore(page: Page, name = "Back Shop"): Promise<void> {
  await saveStore(page, name);
  await reopen(page);
  await waitForStore(page, name);
}

describe.each(["en", "pt"])("the back button in %s", (language) => {
  it("asks before closing; No keeps the application, on every press", async () => {
    const { context, page, errors } = await openShell(browser(), language);
    await startWithStore(page);
    await page.click('[data-tab="/clients"]');
    await pressBack(page);
    await page.locator(".platform_exit_dialog").waitFor();
    expect(await page.locator(".platform_exit_dialog").textContent()).toContain(language === "en" ? "Close app?" : "Fechar o aplicativo?");
    await shot(page, SHOTS, `${language}-exit-confirm`);
    await page.click('.platform_exit_dialog [data-answer="no"]');
    // No separate wait is needed for the second dialog, as the click itself waits for the button
    // to appear.
    await pressBack(page);
    await page.click('.platform_exit_dialog [data-answer="no"]');
    // Back never changed the screen
    expect(await page.evaluate(() => location.hash)).toBe("#/clients");
    expect(await page.getAttribute('[data-tab="/clients"]', "class")).toContain("active");
    // Two refusals must not add up to an exit; only the Yes on the third press may bring the
    // goodbye screen.
    expect(await page.locator("#app_goodbye").count()).toBe(0);
    await pressBack(page);
    await page.click('.platform_exit_dialog [data-answer="yes"]');
    await page.locator("#app_goodbye").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("without the native dialog: one press shows the toast, a second within 2000 ms ends the application", async () => {
    const { context, page } = await openShell(browser(), language, { init: exitDialogUnavailable });
    await startWithStore(page);
    await pressBack(page);
    await page.locator(".platform_toast").waitFor();
    expect(await page.locator(".platform_toast").textContent()).toBe(language === "en" ? "Press again to close." : "Pressione novamente para fechar.");
    await shot(page, SHOTS, `${language}-exit-toast`);
    // The first press may only warn, so this is checked before the second one.
    expect(await page.locator("#app_goodbye").count()).toBe(0);
    // Must come within 2000 ms of the first press. The picture and the checks in between use up
    // part of that time, so further steps added there could make this press count as a first one
    // again.
    await pressBack(page);
    await page.locator("#app_goodbye").waitFor();
    await shot(page, SHOTS, `${language}-closed`);
    await context.close();
  });
});

describe("an invoice handed in through the address", () => {
  it("is stored once under its key and the address loses it, at start and while the application runs", async () => {
    const { context, page } = await openShell(browser(), "en", { init: countInvoiceWrites });
    await saveStore(page, "Inbox Shop");
    // The text holds &, <, #, ? and spaces, which mean something in an address or in markup. It
    // has to come out exactly as it went in.
    const invoice = JSON.stringify({ client: { name: "Ana & Co <b>" }, items: [{ description: "Cake #1?", value: 10 }] });
    // Leaves the application first. Going straight to the same address with another fragment would
    // not load the page, and this part is about an invoice present at start.
    await page.goto("about:blank");
    await page.goto(`${PROBE_URL}#/?external_invoice=${encodeURIComponent(invoice)}`);
    await waitForStart(page);
    await waitForStore(page, "Inbox Shop");
    await page.waitForFunction(() => (window as any).e2eInvoiceWrites.length > 0);
    // Compares the whole log, so a repeated write would show up as an extra entry.
    expect(await page.evaluate(() => (window as any).e2eInvoiceWrites)).toEqual([invoice]);
    expect(await page.evaluate(() => location.hash)).not.toContain("external_invoice");

    // an address opened again in the running application hands the next one in, once
    const next = JSON.stringify({ client: { name: "Bea" } });
    await page.evaluate((text) => (location.hash = `#/?external_invoice=${encodeURIComponent(text)}`), next);
    // a third one marks the end: a second write of the one before would have come first
    const third = JSON.stringify({ client: { name: "Cid" } });
    await page.evaluate((text) => (location.hash = `#/?external_invoice=${encodeURIComponent(text)}`), third);
    await page.waitForFunction(() => (window as any).e2eInvoiceWrites.length > 2);
    expect(await page.evaluate(() => (window as any).e2eInvoiceWrites)).toEqual([invoice, next, third]);
    expect(await page.evaluate(() => location.hash)).not.toContain("external_invoice");
    await context.close();
  });

  it("waits under its key, written once, until a store exists", async () => {
    // The fragment is there from the start and no store exists. The text need not be a full
    // invoice, since this test only follows it into and out of the key.
    const { context, page } = await openShell(browser(), "en", { init: countInvoiceWrites, hash: `#/?external_invoice=${encodeURIComponent('{"id":5}')}` });
    await page.locator('.zqn-layer [data-test="next"]').click();
    // There is no wait here: by the time the wizard has taken a click, the write must already have
    // happened.
    expect(await page.evaluate(() => (window as any).e2eInvoiceWrites)).toEqual(['{"id":5}']);
    await page.locator('.zqn-layer [data-test="name"]').fill("First Shop");
    await page.locator('.zqn-layer [data-test="next"]').click();
    await page.locator('.zqn-layer [data-test="skip"]').click();
    await waitForStore(page, "First Shop");
    // the invoice list takes it once the store is entered
    await page.waitForFunction(() => localStorage.getItem("_external_invoice_data") === null);
    // Entering the store must take the text away without writing it again, so the log still has
    // its single entry.
    expect(await page.evaluate(() => (window as any).e2eInvoiceWrites)).toEqual(['{"id":5}']);
    await context.close();
  });
});
