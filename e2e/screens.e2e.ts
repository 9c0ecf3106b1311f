/*
 * Drives the framework's screens in a real browser through the `zqnE2E` object that the harness
 * page puts on window, covering routing, translation, panel stacking, error reports and dialogs.
 * Tests call that object inside the page and then read the DOM to see what was drawn. The browser
 * is shared, while each test opens its own page and closes the context at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launch, openApp } from "./support/browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// The harness starts the screens before the service side serves its routes, and
// the invoice list on "/" searches as soon as it shows: these tests of the
// framework's dialogs start on the More menu, which calls no route.
async function openScreens(language: string, hash = "#/more"): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const { page, context, errors } = await openApp(browser, undefined, `?e2e=${language}${hash}`);
  // Waits until the harness has published its object, since reading `ready` earlier would throw.
  // The evaluate after it then waits for `ready` itself, because Playwright awaits a promise
  // returned from the page.
  await page.waitForFunction(() => (window as any).zqnE2E?.ready);
  await page.evaluate(() => (window as any).zqnE2E.ready);
  return { page, errors, close: () => context.close() };
}

describe("screen module", () => {
  it("replaces a hash that names no route by the invoice route", async () => {
    const { page, errors, close } = await openScreens("en", "#/no/such/route");
    // The hash is replaced some time after loading, so the test waits for the new value instead of
    // reading it once.
    await page.waitForFunction(() => window.location.hash === "#/");
    expect(await page.isVisible("#main-views")).toBe(true);
    expect(errors).toEqual([]);
    await close();
  });

  it("shows a text written with the default marks as it stands", async () => {
    const { page, close } = await openScreens("en");
    // Had the double braces been treated as an expression, the text would read 2.
    expect(await page.textContent("#e2e-literal")).toBe("{{ 1 + 1 }}");
    expect(await page.textContent("#e2e-first")).toBe("Attention");
    await close();
  });

  it("draws the first screen in Spanish already translated", async () => {
    // The init script must be registered before the page loads, so this test makes its own context
    // and hands it to openApp instead of using openScreens.
    const context = await browser.newContext();
    // every text the probe shows, recorded from before the page's scripts run
    await context.addInitScript(() => {
      const seen: string[] = ((window as any).e2eSeen = []);
      // Keeps each text that differs from the one before it, skipping empty text and templates
      // still showing their raw {[{ marks. A first drawing in English followed by a translation
      // would be recorded as "Attention", "Atención" and fail the single-entry check below.
      new MutationObserver(() => {
        const text = document.getElementById("e2e-first")?.textContent ?? "";
        if (text && !text.includes("{[{") && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const { page } = await openApp(browser, context, "?e2e=es#/");
    await page.waitForFunction(() => (window as any).zqnE2E?.ready);
    await page.evaluate(() => (window as any).zqnE2E.ready);
    expect(await page.textContent("#e2e-first")).toBe("Atención");
    expect(await page.evaluate(() => (window as any).e2eSeen)).toEqual(["Atención"]);
    await context.close();
  });
});

describe("panels", () => {
  it("stacks a list, a form and a menu in the order opened and reuses the menu's number", async () => {
    const { page, close } = await openScreens("en");
    // Reads the inline z-index of the layer around the named panel, or null when the panel or its
    // layer is absent. The name is passed as an argument because the function runs in the page and
    // cannot see variables of the test.
    const orderOf = (name: string) =>
      page.evaluate((n) => {
        const panel = document.querySelector(`.e2e-panel[data-name="${n}"]`);
        return (panel?.closest(".zqn-layer") as HTMLElement | null)?.style.zIndex ?? null;
      }, name);
    await page.evaluate(() => {
      const e2e = (window as any).zqnE2E;
      e2e.openPanel("list");
      e2e.openPanel("form");
      e2e.openPanel("menu", "open_menu_fixed");
    });
    await page.waitForSelector('.e2e-panel[data-name="menu"]');
    expect([await orderOf("list"), await orderOf("form"), await orderOf("menu")]).toEqual(["1030", "1031", "1032"]);
    expect(await page.isVisible('.e2e-panel[data-name="menu"]')).toBe(true);

    await page.evaluate(() => (window as any).zqnE2E.closePanel("menu"));
    // Looks once without waiting, so the panel must already be gone when the closePanel evaluate
    // returns.
    expect(await page.$('.e2e-panel[data-name="menu"]')).toBeNull();
    await page.evaluate(() => (window as any).zqnE2E.openPanel("menu", "open_menu_fixed"));
    await page.waitForSelector('.e2e-panel[data-name="menu"]');
    // The freed number is taken again: with the list at 1030 and the form at 1031 still open, the
    // menu returns to 1032 and not 1033.
    expect(await orderOf("menu")).toBe("1032");
    await close();
  });
});

describe("reply checking", () => {
  it("offers to report a route error that carries a trace", async () => {
    const { page, close } = await openScreens("en");
    await page.evaluate(() => (window as any).zqnE2E.callFailingRoute());
    await page.waitForSelector(".zqn-box");
    expect(await page.textContent(".zqn-box-title")).toBe("Attention");
    expect(await page.textContent(".zqn-box-content")).toContain("Something failed");
    const labels = await page.$$eval(".zqn-box-button", (buttons) => buttons.map((b) => b.textContent));
    expect(labels).toEqual(["Report Error", "Ok"]);
    await page.click("text=Report Error");
    const mails = await page.evaluate(() => (window as any).zqnE2E.mails);
    // The body is matched only from its start, so whatever follows the message, such as the trace,
    // may vary. Comparing the whole array also proves that one press makes exactly one mail.
    expect(mails).toEqual([{ subject: "Error: Something failed", body: expect.stringMatching(/^Occurred the following error:\nError: Something failed/) }]);
    expect(await page.$(".zqn-box")).toBeNull();
    await close();
  });
});

describe("dialogs", () => {
  // Returns the buttons of every open box in document order, so a test must close one box before
  // it checks the next.
  const buttons = (page: Page) =>
    page.$$eval(".zqn-box-button", (nodes) => nodes.map((b) => ({ label: b.textContent, cancel: b.classList.contains("zqn-box-cancel") })));

  it("labels a confirmation Yes and No in the language and an alert OK in every language", async () => {
    const { page, close } = await openScreens("es");
    await page.evaluate(() => (window as any).zqnE2E.dialogSrv.confirm({ title: "T", textContent: "Q" }));
    expect(await buttons(page)).toEqual([
      { label: "Sí", cancel: false },
      { label: "No", cancel: true },
    ]);
    // Closes the confirmation first, or its two buttons would be counted along with the alert's.
    await page.click(".zqn-box-cancel");
    await page.evaluate(() => (window as any).zqnE2E.dialogSrv.alert({ title: "T", textContent: "M" }));
    expect(await buttons(page)).toEqual([{ label: "OK", cancel: false }]);
    await close();
  });

  it("shows the buttons of a choice in order, the cancel one styled as such, and answers the key pressed", async () => {
    const { page, close } = await openScreens("en");
    await page.evaluate(() => {
      const w = window as any;
      // The keys of `buttons` are what the callback receives and their order is the order drawn:
      // pressing "Download" answers "download". The answer is kept on window because the callback
      // runs in the page.
      w.zqnE2E.dialogSrv.choice({ title: "Export", buttons: { driver: "Drive", download: "Download", cancel: "Cancel" } }, (key: string) => (w.e2eAnswer = key));
    });
    expect(await buttons(page)).toEqual([
      { label: "Drive", cancel: false },
      { label: "Download", cancel: false },
      { label: "Cancel", cancel: true },
    ]);
    await page.click("text=Download");
    expect(await page.evaluate(() => (window as any).e2eAnswer)).toBe("download");
    await close();
  });

  it("hands a toast to the toast function without calling done", async () => {
    const { page, close } = await openScreens("en");
    const outcome = await page.evaluate(() => {
      const { dialogSrv } = (window as any).zqnE2E;
      const toasts: unknown[] = [];
      let done = 0;
      // The replacement toast function, the alert and the reading of the results share one
      // evaluate, so `done` and the box count are taken right after the alert call returns.
      dialogSrv.setMethodToast((toast: unknown) => toasts.push(toast));
      dialogSrv.alert({ textContent: "Saved", toast: true, hideAfter: "long" }, () => done++);
      return { toasts, done, boxes: document.querySelectorAll(".zqn-box").length };
    });
    expect(outcome).toEqual({ toasts: [{ message: "Saved", duration: "long", position: "bottom", addPixelsY: -40 }], done: 0, boxes: 0 });
    await close();
  });

  // Both show calls run in the same evaluate, so the second comes before the page has had a chance
  // to handle anything else in between.
  it("opens one window for two show calls in one tap", async () => {
    const { page, close } = await openScreens("en");
    await page.evaluate(() => {
      const { dialogSrv } = (window as any).zqnE2E;
      const options = { template: '<p class="e2e-window">Window</p>' };
      dialogSrv.show(options);
      dialogSrv.show(options);
    });
    await page.waitForSelector(".e2e-window");
    expect(await page.$$eval(".zqn-modal", (nodes) => nodes.length)).toBe(1);
    await close();
  });

  it("draws a message box above the busy overlay", async () => {
    const { page, close } = await openScreens("en");
    await page.evaluate(() => {
      const { dialogSrv, blockUI } = (window as any).zqnE2E;
      blockUI.start();
      dialogSrv.alert({ title: "Attention", textContent: "Still answerable" });
    });
    // Without waiting for the overlay, the click could succeed before it is drawn and prove
    // nothing.
    await page.waitForSelector(".block-ui-container", { state: "visible" });
    // Playwright clicks only when the element would itself receive the pointer at that point. An
    // overlay lying above the box would make it retry until the three seconds run out.
    await page.click(".zqn-box-button", { timeout: 3000 });
    expect(await page.$(".zqn-box")).toBeNull();
    await close();
  });
});
