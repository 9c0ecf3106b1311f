/*
 * Drives the built application in a real browser and checks how it starts: the first launch, a
 * reload, a closed page, a second tab, a seeded store, a delayed module and a failed start. The
 * tests share one browser, but each opens its own context, so each begins with empty storage,
 * while pages inside one context see the same database. Most tests load a page, wait for start-up
 * to hand over, then read the DOM or call routes through the service probe, which needs the probe
 * query in the address.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { BASE_URL, launch, openApp, probeCall as call, waitForStart as ready } from "./support/browser";
import { seedInvoice, seedStore } from "./invoice-pages";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch failed, `browser` is still unset; the optional call keeps this hook from adding
  // a second error.
  await browser?.close();
});

const PROBE = "?service-probe";

/**
 * Reads the live `value` property, so it sees what scripts put into the input, which the HTML
 * attribute would not show.
 */
const field = (page: Page, id: string) => page.$eval(`#${id}`, (input) => (input as HTMLInputElement).value);

async function opfsEntries(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    // Lists only the top level of the origin's private file system; folders are named but not
    // entered.
    for await (const name of (await navigator.storage.getDirectory() as any).keys()) names.push(name);
    return names;
  });
}

/** Makes the device prefer a language on every later page load of the context. */
async function preferLanguage(context: BrowserContext, language: string): Promise<void> {
  // `configurable` lets a second call on the same context redefine the getter during one page
  // load; without it the second `defineProperty` would throw.
  await context.addInitScript((tag) => Object.defineProperty(Navigator.prototype, "language", { get: () => tag, configurable: true }), language);
}

describe("start-up in the browser", () => {
  it("a first launch creates the database and hands over to the screens", async () => {
    const context = await browser.newContext();
    await preferLanguage(context, "pt-BR");
    const { page, errors } = await openApp(browser, context);
    await ready(page);
    expect(await page.isVisible("#main-views")).toBe(true);
    expect(await field(page, "device_language")).toBe("pt");
    expect(await field(page, "device_language_format_phone")).toBe("(00)0000-0000#;(00)00000-0000");
    expect(await page.evaluate(() => localStorage.getItem("system_language"))).toBe("pt");
    // The entry shows that storage was really created in the private file system, not just that
    // the screens were drawn.
    expect(await opfsEntries(page)).toContain(".opfs-sahpool");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a reload finds the same settings row", async () => {
    const context = await browser.newContext();
    await preferLanguage(context, "es-ES");
    const { page } = await openApp(browser, context);
    await ready(page);
    expect(await field(page, "device_language")).toBe("es");
    // A new row would now take Portuguese: the stored Spanish row must win.
    await preferLanguage(context, "pt-BR");
    await page.reload();
    await ready(page);
    expect(await field(page, "device_language")).toBe("es");
    expect(await field(page, "device_language_format_phone")).toBe("(00)000-000;(000)000-000");
    await context.close();
  });

  it("a page closed right after a save answered keeps the save", async () => {
    const context = await browser.newContext();
    const first = await context.newPage();
    await first.goto(BASE_URL + PROBE);
    await ready(first);
    const reply = await call(first, "kx.location.state.crud.save", { data: { state: { name: "Closed at once" } } });
    expect(reply.state?.name).toBe("Closed at once");
    // The close comes straight after the reply, with no wait between, and skips the page's
    // beforeunload handlers, so the save cannot rely on them.
    await first.close({ runBeforeUnload: false });

    // Opened in the same context to reach the same storage, and only after the first page is
    // closed, because a second live tab would be kept waiting.
    const second = await context.newPage();
    await second.goto(BASE_URL + PROBE);
    await ready(second);
    const search = await call(second, "kx.location.state.crud.search", { params: {} });
    expect(JSON.stringify(search)).toContain("Closed at once");
    await context.close();
  });

  it("a second tab says that the application is open elsewhere, and takes over once the first closes", async () => {
    const context = await browser.newContext();
    const first = await context.newPage();
    await first.goto(BASE_URL);
    await ready(first);
    const second = await context.newPage();
    await second.goto(BASE_URL);
    const notice = await second.waitForSelector("#storage_notice", { timeout: 15000 });
    expect(await notice.textContent()).toMatch(/open in another tab or window/);
    expect(await second.$("#main_preloader.platform_ready")).toBeNull();
    await first.close();
    // No reload happens here: the waiting tab must finish its own start-up once the first one is
    // gone.
    await ready(second);
    expect(await second.$("#storage_notice")).toBeNull();
    expect(await second.isVisible("#main-views")).toBe(true);
    await context.close();
  });

  it("a start with a store searches the invoice list once, and a row answers a tap", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // every count of invoices the page asks the database worker for
    await context.addInitScript(() => {
      // The original method is kept so that the wrapper can count a message and still deliver it.
      // The script runs anew on each page load, so the counter restarts at 0.
      const post = Worker.prototype.postMessage;
      (window as any).invoiceCounts = 0;
      Worker.prototype.postMessage = function (this: Worker, message: any, ...rest: any[]) {
        const sql = message?.request?.sql;
        if (typeof sql === "string" && /COUNT\(/.test(sql) && /"zqn_invoice"/.test(sql)) (window as any).invoiceCounts++;
        return (post as any).call(this, message, ...rest);
      };
    });
    const page = await context.newPage();
    await page.goto(BASE_URL + PROBE);
    await ready(page);
    const { legalPerson } = await seedStore(page);
    for (const issue_date of ["2026-03-10", "2026-03-11"]) await seedInvoice(page, { receiver: legalPerson, issue_date });

    // The changed query forces a full load, where a new fragment alone would not. Counts made
    // while seeding are therefore left out of the total.
    await page.goto(`${BASE_URL}?service-probe&again#/`);
    await page.waitForFunction(() => document.querySelectorAll(".inv-row").length === 2);
    await page.locator('[data-test="current-store"]', { hasText: "Sunrise Bakery" }).waitFor();
    // the page idle twice over: anything the start still had to do has been sent
    for (let turn = 0; turn < 2; turn++) await page.evaluate(() => new Promise((done) => requestIdleCallback(done)));
    expect(await page.evaluate(() => (window as any).invoiceCounts)).toBe(1);
    await page.locator(".inv-row").first().click();
    await page.locator(".inv-menu").waitFor();
    await context.close();
  });

  it("draws the invoice list and opens a row's menu before the other screens' modules are in; a page that needs one waits for it", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(BASE_URL + PROBE);
    await ready(page);
    const { legalPerson } = await seedStore(page);
    await seedInvoice(page, { receiver: legalPerson });
    // the More page's module is held back until released
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before any request can reach the route
    // handler.
    const released = new Promise<void>((resolve) => (release = resolve));
    // Matches a built file such as `/assets/more-Ab3_x.js`; its request stays pending until
    // `release()` is called.
    await context.route(/\/assets\/more-[\w-]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });

    await page.goto(`${BASE_URL}?service-probe&held#/`);
    await page.locator(".inv-row").first().click();
    await page.locator(".inv-menu").waitFor();
    // Clicks near the top left corner instead of the default centre, on the last block in the
    // document, which closes the menu.
    await page.locator(".background_block").last().click({ position: { x: 5, y: 5 } });
    await page.locator(".inv-menu").waitFor({ state: "detached" });
    await page.click('[data-tab="/more"]');
    // `count()` does not wait, so this reads the page as it stands while the module is still held.
    expect(await page.locator('[data-tile="store"]').count()).toBe(0);
    release();
    await page.locator('[data-tile="store"]').waitFor();
    await context.close();
  });

  it("a start-up failure shows its text in an alert and the screens do not start", async () => {
    const context = await browser.newContext();
    await context.addInitScript(() => {
      // `new Worker(...)` now throws at once, so start-up fails at the point where it creates a
      // worker.
      (window as any).Worker = function () {
        throw new Error("Workers are switched off here");
      };
    });
    const page = await context.newPage();
    // Listens before navigating, because the alert may open while the page loads. An open dialog
    // blocks the page until it is answered, hence the dismissal once the text is taken.
    const alerted = new Promise<string>((resolve) => page.once("dialog", async (dialog) => {
      resolve(dialog.message());
      await dialog.dismiss();
    }));
    await page.goto(BASE_URL);
    expect(await alerted).toContain("Workers are switched off here");
    expect(await page.$("#main_preloader.platform_ready")).toBeNull();
    expect(await page.isVisible("#main-views")).toBe(false);
    await context.close();
  });
});
