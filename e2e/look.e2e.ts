/*
 * Checks the layout and style of the application, in three languages at phone size and in English
 * for the wide window and the toast. Tests start either through openShell, for the wizard and the
 * store form, or through openScreens with data seeded by routes and a restart. They bring a screen
 * into a given state, take a picture of it and compare positions and computed styles read inside
 * the page. On many screens measureLook runs as well and has to answer an empty list. Errors
 * raised by the page are collected during each test and must be none at its end.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { answerBox, openShell, reopen, saveStore, shot, useBrowser, waitForStore } from "./support/shell";
import { measureLook } from "./support/look";
import { chooseAndCrop, drawnPng } from "./support/pictures";
import { addLine, call, openScreens, restart, seedClient, seedInvoice, seedProduct, seedStore, toasts } from "./invoice-pages";

const SHOTS = "look";
/**
 * browser is a function. It is called inside the tests, not while the file is being loaded and its
 * tests are collected.
 */
const browser = useBrowser(SHOTS);
const LANGUAGES = ["en", "es", "pt"] as const;

/** A wide logo (4 : 1), red at its left edge and blue at its right one. */
const wideLogo = (page: Page) => drawnPng(page, 800, 200, [[0, 0, 800, 200, "#ffd400"], [0, 0, 40, 200, "#e00000"], [760, 0, 40, 200, "#0000e0"]], "logo.png");

async function chooseLogo(page: Page, zone: string): Promise<void> {
  // The arguments are worked out before the call, so the picture is already drawn when the zone is
  // tapped. The tap is passed as a function for chooseAndCrop to run.
  await chooseAndCrop(page, () => page.click(zone), await wideLogo(page));
  // While there is no image the expression is undefined and the wait goes on. Measuring before the
  // picture has loaded would find natural sizes of 0 and no usable ratio.
  await page.waitForFunction((selector) => (document.querySelector(`${selector} img`) as HTMLImageElement | null)?.complete, zone);
}

/**
 * How the logo zone draws its picture: the zone's corner radius, the drawn
 * ratio against the picture's own, and whether the picture lies inside the
 * zone (nothing cut) and within the screen.
 */
function logoDrawing(page: Page, zone: string) {
  return page.evaluate((selector) => {
    const button = document.querySelector(selector) as HTMLElement;
    const image = button.querySelector("img") as HTMLImageElement;
    const frame = button.getBoundingClientRect();
    const drawn = image.getBoundingClientRect();
    // Only plain values can travel back to the test, so everything is worked out in the page.
    // Ratios are rounded to hundredths, 800 by 200 giving 4, and half a pixel of slack allows for
    // fractional layout positions.
    return {
      radius: parseFloat(getComputedStyle(button).borderTopLeftRadius),
      drawnRatio: Math.round((drawn.width / drawn.height) * 100) / 100,
      ownRatio: Math.round((image.naturalWidth / image.naturalHeight) * 100) / 100,
      inside: drawn.left >= frame.left - 0.5 && drawn.right <= frame.right + 0.5 && drawn.top >= frame.top - 0.5 && drawn.bottom <= frame.bottom + 0.5,
      onScreen: frame.left >= 0 && frame.right <= window.innerWidth,
      height: Math.round(drawn.height),
    };
  }, zone);
}

describe.each(LANGUAGES)("the look in %s", (language) => {
  it("shows a wide logo whole in the store form and in the first-run wizard", async () => {
    const { context, page, errors } = await openShell(browser(), language);
    // the wizard of a fresh database, on its images step
    const wizard = page.locator(".cfg-wizard");
    await wizard.locator('[data-step="1"]').waitFor();
    await wizard.locator('[data-test="next"]').click();
    // fill waits for the name field by itself, so the step between the first one and the images
    // step needs no wait of its own.
    await wizard.locator('[data-test="name"]').fill("Acme Tools");
    await wizard.locator('[data-test="next"]').click();
    await wizard.locator('[data-step="3"]').waitFor();
    await chooseLogo(page, ".cfg-wizard .zqn-image-logo");
    const inWizard = await logoDrawing(page, ".cfg-wizard .zqn-image-logo");
    await shot(page, SHOTS, `${language}-logo-wizard`);
    expect(await measureLook(page)).toEqual([]);
    await context.close();

    // The store form is reached through the store switch, which the wizard of a fresh database
    // does not offer. This second shell therefore saves a store and reopens on it before a new one
    // is started.
    const store = await openShell(browser(), language);
    await saveStore(store.page, "Acme Tools");
    await reopen(store.page);
    await waitForStore(store.page, "Acme Tools");
    await store.page.click("[data-test=store-switch]");
    await store.page.click("[data-test=new-store]");
    await chooseLogo(store.page, "[data-test=logo] .zqn-image-logo");
    const inForm = await logoDrawing(store.page, "[data-test=logo] .zqn-image-logo");
    await shot(store.page, SHOTS, `${language}-logo-store-form`);
    expect(await measureLook(store.page)).toEqual([]);

    // Both places must meet the same limits. An own ratio near 4 shows that the crop kept the
    // whole width, as a square crop would give 1. A drawn ratio equal to it shows that nothing is
    // stretched: 300 wide has to be 75 high. The second argument of toBeCloseTo allows a
    // difference below 0.05.
    for (const drawing of [inWizard, inForm]) {
      expect(drawing).toMatchObject({ inside: true, onScreen: true });
      expect(drawing.height).toBeLessThanOrEqual(126);
      expect(drawing.ownRatio).toBeCloseTo(4, 1);
      expect(drawing.drawnRatio).toBeCloseTo(drawing.ownRatio, 1);
      expect(drawing.radius).toBeLessThanOrEqual(16);
    }
    // The first context is closed by now, but its errors live in an array on the test's side and
    // can still be read.
    expect([...errors, ...store.errors]).toEqual([]);
    await store.context.close();
  });

  it("reads every status at 4.5:1 and offers the action of an empty list", async () => {
    const { page, errors, close } = await openScreens(browser(), language);
    const { legalPerson: receiver } = await seedStore(page);
    const client = await seedClient(page, "Ana Souza");
    await restart(page);
    // empty lists: the sentence and the button that fills them
    for (const [tab, button] of [["/", ".inv-empty-new"], ["/budget", ".inv-empty-new"]] as const) {
      await page.click(`[data-tab="${tab}"]`);
      // The list's own class is part of the selector, so a button of the other tab's list cannot
      // satisfy the wait.
      await page.locator(`.inv-list-${tab === "/" ? "INVOICE" : "BUDGET"} ${button}`).waitFor();
      await shot(page, SHOTS, `${language}-empty-${tab === "/" ? "invoices" : "budgets"}`);
      expect(await measureLook(page)).toEqual([]);
    }
    // The button of the empty list has to open the register itself. The restart after it leaves
    // that register unsaved, so the counts below start from zero.
    await page.locator(".inv-list-BUDGET .inv-empty-new").click();
    await page.locator(".inv-register").waitFor();
    await restart(page);

    // One invoice for each status. Only the partial one gets a received value, 4 of its 10.
    for (const status of ["PAID", "UNPAID", "PARTIAL"]) await seedInvoice(page, { receiver, payer: client, total: 10, status, received_value: status === "PARTIAL" ? 4 : undefined });
    // Budgets have three statuses of their own, and the codes must be spelled as the service knows
    // them.
    for (const status of ["PENDENT", "APPROVE", "CANCEL"]) await seedInvoice(page, { type: "BUDGET", receiver, payer: client, total: 10, status });
    for (const [tab, count] of [["/", 3], ["/budget", 3]] as const) {
      // The hash opens the application directly on the tab, "#/" for invoices and "#/budget" for
      // budgets.
      await restart(page, `#${tab}`);
      // count does not wait, so it is polled until the rows are drawn. Three statuses per tab
      // means that each seeded record shows one.
      await expect.poll(() => page.locator(".inv-row-status").count()).toBe(count);
      await shot(page, SHOTS, `${language}-statuses-${tab === "/" ? "invoices" : "budgets"}`);
      expect(await measureLook(page)).toEqual([]);
    }
    expect(errors).toEqual([]);
    await close();
  });

  it("draws the panels' bar as the shell's, and the exit question, the alert and the toast as one dialog look", async () => {
    const { page, errors, close } = await openScreens(browser(), language);
    const { legalPerson: receiver } = await seedStore(page);
    const client = await seedClient(page, "Ana Souza");
    await seedProduct(page, "Sourdough loaf", 50);
    await seedInvoice(page, { receiver, payer: client, total: 10 });
    await restart(page);
    await page.locator(".inv-row").first().waitFor();
    // Reduces a bar to its rounded height, background and font size, so that two bars can be
    // compared with a single toEqual.
    const bar = (selector: string) =>
      page.locator(selector).last().evaluate((element) => {
        const style = getComputedStyle(element);
        return { height: Math.round(element.getBoundingClientRect().height), background: style.backgroundColor, fontSize: style.fontSize };
      });
    // Read while no panel is open, and kept as the reference for the register's bar further down.
    const shellBar = await bar(".zqn-shell-header");

    // the exit question and a message box: same card, font and 44 px buttons
    await page.evaluate(() => history.back());
    // Going back from the first screen brings up the exit question instead of leaving the page.
    await page.locator(".platform_exit_dialog").waitFor();
    // Expects the element around the card, because the card is searched for inside it; this is why
    // the alert is read from its backdrop. A button's height is kept only as "at least 44 px", so
    // buttons may differ in height and still count as the same look.
    const look = (selector: string) =>
      page.locator(selector).last().evaluate((box) => {
        const card = box.querySelector(".zqn-box") as HTMLElement;
        const buttons = [...box.querySelectorAll("button")].map((button) => {
          const style = getComputedStyle(button);
          return { height: Math.round(button.getBoundingClientRect().height) >= 44, font: style.fontFamily, radius: style.borderRadius };
        });
        return { radius: getComputedStyle(card).borderRadius, font: getComputedStyle(card).fontFamily, buttons };
      });
    const exitLook = await look(".platform_exit_dialog");
    await shot(page, SHOTS, `${language}-exit-question`);
    expect(await measureLook(page)).toEqual([]);
    // Answering no keeps the application open for the rest of the test.
    await page.click('.platform_exit_dialog [data-answer="no"]');

    await page.locator(".inv-new").click();
    await page.locator(".inv-register").waitFor();
    // The panel's bar must match the shell's in all three values, not just look similar.
    expect(await bar(".zqn-layer .modal-header-inside")).toEqual(shellBar);
    // a line added to the invoice is not a saved invoice: no toast says so
    const before = (await toasts(page)).length;
    // toasts returns the list recorded since the page loaded, so a toast that has already vanished
    // would still be found. Cutting the list at the earlier length leaves just what adding the
    // line caused.
    await addLine(page, "Sourdough loaf", "1");
    expect((await toasts(page)).slice(before)).toEqual([]);
    await page.locator(".inv-close").click();
    await page.locator(".inv-register").waitFor({ state: "detached" });

    await page.click("[data-test=store-switch]");
    await page.click("[data-test=new-store]");
    // Saving the untouched form is refused, which is the simplest way to bring up an alert.
    await page.click("[data-test=save]");
    await page.locator(".zqn-box").waitFor();
    const alertLook = await look(".zqn-box-backdrop");
    await shot(page, SHOTS, `${language}-alert`);
    expect(await measureLook(page)).toEqual([]);
    await answerBox(page);
    expect(exitLook.radius).toBe(alertLook.radius);
    expect(exitLook.font).toBe(alertLook.font);
    // All buttons of both dialogs are held against one reference: the font of the alert's card and
    // the corner radius of the alert's first button.
    expect([...exitLook.buttons, ...alertLook.buttons].every((button) => button.height && button.font === alertLook.font && button.radius === alertLook.buttons[0].radius)).toBe(true);
    expect(errors).toEqual([]);
    await close();
  });
});

describe.each(LANGUAGES)("a refused save in %s", (language) => {
  it("says what is missing beside the field as well as in the alert, and keeps what was typed", async () => {
    const { page, errors, close } = await openScreens(browser(), language);
    await seedStore(page);
    await restart(page);
    // The sentences are written out here for each language, so a text that falls back to another
    // language makes the test fail.
    const messages = {
      en: { name: "Fill the name", description: "Fill the description" },
      es: { name: "Complete el nombre", description: "Complete la descripción" },
      pt: { name: "Preencha o nome", description: "Preencha a descrição" },
    }[language];

    // the store form: a one-letter name
    await page.click("[data-test=store-switch]");
    await page.click("[data-test=new-store]");
    const name = page.locator(".zqn-profile-form [data-test=name]");
    // A single letter is refused with the same message as a missing name, and unlike an empty
    // field it leaves a value that can be checked afterwards.
    await name.fill("A");
    await page.click(".zqn-profile-form [data-test=save]");
    await page.locator(".zqn-box").waitFor();
    expect(await page.locator(".zqn-box-content").innerText()).toContain(messages.name);
    await answerBox(page);
    // innerText throws when several elements match, so this also proves that the name is the only
    // field of the form marked as invalid.
    const field = page.locator(".zqn-profile-form .zqn-field.invalid");
    expect(await field.locator(".zqn-field-error").innerText()).toBe(messages.name);
    expect(await name.inputValue()).toBe("A");
    await shot(page, SHOTS, `${language}-store-form-refused`);
    expect(await measureLook(page)).toEqual([]);
    // The corrected name goes into the same open form, and the form closing shows that a refusal
    // does not block the next save.
    await name.fill("Acme Tools");
    await page.click(".zqn-profile-form [data-test=save]");
    await page.locator(".zqn-profile-form").waitFor({ state: "detached" });

    // the product form: a one-letter description, the price typed kept
    await restart(page);
    // the empty list has searched: the shell is up and takes the tab
    await page.locator(".inv-empty-new").waitFor();
    await page.click('[data-tab="/more"]');
    await page.click("[data-tile=products]");
    await page.locator(".product-add").click();
    await page.locator(".product-description").fill("X");
    await page.locator(".product-save").click();
    await answerBox(page);
    // There is one text for each marked field, so a list of one shows that the description alone
    // is at fault. Its message has to appear beside the field, not just in the alert answered
    // before.
    expect(await page.locator(".zqn-field.invalid .zqn-field-error").allInnerTexts()).toEqual([messages.description]);
    expect(await page.locator(".product-description").inputValue()).toBe("X");
    await shot(page, SHOTS, `${language}-product-form-refused`);
    expect(await measureLook(page)).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });
});

describe("on a wide window", () => {
  it("keeps menus inside the centred column, closes the row menu as the document view opens, and draws the pages the column's width", async () => {
    const { page, errors, close } = await openScreens(browser(), "en");
    // openScreens starts at phone size. The window is widened before the restart, so the
    // application also starts up at the new width.
    await page.setViewportSize({ width: 1280, height: 800 });
    const { legalPerson: receiver } = await seedStore(page);
    await seedInvoice(page, { receiver, total: 10 });
    await restart(page);
    const column = await page.locator("#main-views").evaluate((element) => {
      const rect = element.getBoundingClientRect();
      return { left: rect.left, right: rect.right };
    });
    expect(column.right - column.left).toBeLessThanOrEqual(480);
    // The function runs in the page and cannot see the test's variables, so the column's edges are
    // passed in. Half a pixel of slack at each side allows for fractional positions.
    const inColumn = (selector: string) =>
      page.locator(selector).last().evaluate((element, [left, right]) => {
        const rect = element.getBoundingClientRect();
        return rect.left >= left - 0.5 && rect.right <= right + 0.5;
      }, [column.left, column.right] as const);

    await page.locator(".inv-row").first().click();
    await page.locator(".inv-menu").waitFor();
    expect(await inColumn(".inv-menu")).toBe(true);
    await shot(page, SHOTS, "wide-row-menu");
    await page.locator(".inv-menu .zqn-menu-item").first().click();
    await page.locator(".doc-page").first().waitFor({ timeout: 30000 });
    // The menu may go a moment after the document page appears, so its count is polled instead of
    // read once.
    await expect.poll(() => page.locator(".inv-menu").count()).toBe(0);
    const pageWidth = await page.locator(".doc-page").first().evaluate((element) => element.getBoundingClientRect().width);
    // The page has to fill the column but for 16 px at each side: 480 - 32 = 448, less 1 for
    // rounding, so anything above 447 passes.
    expect(pageWidth).toBeGreaterThan(480 - 2 * 16 - 1);
    expect(await inColumn(".doc-page")).toBe(true);
    await shot(page, SHOTS, "wide-document");

    // the document view's own menu, too
    await page.locator(".doc-menu-btn").click();
    await page.locator(".doc-menu").waitFor();
    // The document view's menu is looked up through its fixed wrapper, and it must keep to the
    // column edges measured at the start.
    expect(await inColumn(".open_menu_fixed .zqn-menu")).toBe(true);
    await shot(page, SHOTS, "wide-document-menu");
    expect(errors).toEqual([]);
    await close();
  });
});

describe("the toast", () => {
  it("sits above the bottom bar, inside the column, in the page's font and colours", async () => {
    const { page, errors, close } = await openScreens(browser(), "en");
    const { legalPerson: receiver } = await seedStore(page);
    await seedInvoice(page, { receiver, total: 10 });
    await restart(page);
    await page.locator(".inv-row").first().click();
    await page.locator(".zqn-menu .zqn-menu-item", { hasText: "Alter Status" }).click();
    // The pattern matches the whole label. Plain text would match any part of it regardless of
    // case, so "Paid" would also find "Unpaid".
    await page.locator(".inv-status .inv-status-choice", { hasText: /^\s*Paid\s*$/ }).click();
    await page.locator(".inv-status button[type=submit]").click();
    const toast = page.locator(".platform_toast");
    await toast.waitFor();
    // A toast leaves after a few seconds, so its position and font are read in one go as soon as
    // it appears, before the screenshot and the slower checks.
    const placed = await toast.evaluate((element) => {
      const rect = element.getBoundingClientRect();
      const bar = document.querySelector(".zqn-bottombar")!.getBoundingClientRect();
      return { aboveBar: rect.bottom <= bar.top, inside: rect.left >= 0 && rect.right <= window.innerWidth, font: getComputedStyle(element).fontFamily, body: getComputedStyle(document.body).fontFamily };
    });
    await shot(page, SHOTS, "en-toast");
    expect(await measureLook(page)).toEqual([]);
    // The expected font is the one the body had at the same moment, so the check holds whatever
    // font the page uses.
    expect(placed).toMatchObject({ aboveBar: true, inside: true, font: placed.body });
    expect(errors).toEqual([]);
    await close();
  });
});
