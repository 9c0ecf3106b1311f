/*
 * Walks the app's screens in English, Spanish and Portuguese on seeded data, takes a screenshot of
 * each and gathers two kinds of findings: texts left untranslated and faults in the look. Every
 * visit first closes whatever the previous one left open, returns to the first tab and taps its
 * way to the next screen, so visits do not depend on how the last one ended. Findings pile up in
 * lists per language and are asserted only after the whole walk, so one run reports them together.
 * The languages share a browser but have their own page and data.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launch, waitForStill } from "./support/browser";
import { call, openScreens, restart, seedClient, seedInvoice, seedProduct, seedStore } from "./invoice-pages";
import { screenTable } from "../test/support/screen-tables";
import { measureLook, type LookFault } from "./support/look";

/**
 * One folder serves the three concurrent walks; file names begin with the language, so they do not
 * overwrite each other.
 */
const OUT = join(__dirname, "out", "screens", "sweep");
mkdirSync(OUT, { recursive: true });

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The English unit names, which the product screens show under Spanish as they are. */
const UNIT_NAMES = [...readFileSync(join(__dirname, "..", "src/views/product/unit-types.ts"), "utf8").matchAll(/\["[^"]+", "[^"]+", "([^"]+)"\]/g)].map((m) => m[1]);
// the settings tiles "Config." and "Backup" are names shown as written in every language
const KEPT_EVERYWHERE = ["Config.", "Backup"];

/** Every text a person sees on the page: visible text nodes, placeholders, and the options of visible choices. */
function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    // checkVisibility is asked to count zero opacity and CSS visibility as hidden too. Where the
    // method is missing the result is undefined, and the element counts as not visible.
    const visible = (element: Element | null) => !!element && (element as HTMLElement).checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? "").trim();
      const parent = node.parentElement;
      // Option texts are left out here because the loop over the selects below reads them,
      // including the choices that are not selected at the moment.
      if (!text || !parent || parent.closest("script, style, template, option")) continue;
      if (visible(parent)) texts.push(text);
    }
    // Placeholders are attributes, not text nodes, so the tree walker does not meet them.
    for (const field of document.querySelectorAll("input[placeholder], textarea[placeholder]")) if (visible(field)) texts.push(field.getAttribute("placeholder") ?? "");
    for (const select of document.querySelectorAll("select")) if (visible(select)) for (const option of select.options) texts.push(option.text.trim());
    return texts.filter(Boolean);
  });
}

/**
 * Leaves what the last screen opened the way a person would, top first: a
 * message box by its cancel (else its only) button, a menu by its backdrop,
 * a panel by its back arrow (the signature pad by its Close); then goes to the first tab.
 */
async function closeAll(page: Page, screen: string): Promise<void> {
  // Each round closes one thing and the next round looks again. The round that finds nothing open
  // is the one that returns, so twelve rounds allow for eleven closings at most; the limit keeps a
  // panel that opens again and again from looping forever.
  for (let step = 0; step < 12; step++) {
    const open = await page.evaluate(() => {
      const visible = (element: Element) => (element as HTMLElement).checkVisibility();
      // Marks from earlier rounds are removed first, since a closed element may stay in the
      // document and the locator must match just the current top.
      document.querySelectorAll("[data-e2e-top]").forEach((element) => element.removeAttribute("data-e2e-top"));
      const boxes = [...document.querySelectorAll(".zqn-box-backdrop")].filter(visible);
      const backdrops = [...document.querySelectorAll('[class*="-backdrop"]:not(.zqn-box-backdrop)')].filter(visible);
      const layers = [...document.querySelectorAll(".zqn-layer:not([id])")].filter(visible);
      const z = (element: Element) => Number(getComputedStyle(element).zIndex) || 0;
      // A message box wins over a menu, and a menu over a panel. For boxes and backdrops the last
      // one in document order is taken; for panels the highest z-index, where a tie goes to the
      // later one: 10, 20, 20 gives the third. A z-index of auto counts as 0.
      const top = boxes.at(-1) ?? backdrops.at(-1) ?? layers.reduce<Element | undefined>((a, b) => (a && z(a) > z(b) ? a : b), undefined);
      if (!top) return "";
      top.setAttribute("data-e2e-top", "");
      return boxes.includes(top) ? "box" : backdrops.includes(top) ? "backdrop" : "layer";
    });
    // Nothing is open any more, so the tab bar can be reached. Ending on the first tab is what
    // lets visit skip the tab tap for screens under "/".
    if (!open) {
      await page.locator('[data-tab="/"]').click();
      return;
    }
    const top = page.locator("[data-e2e-top]");
    // Playwright clicks the centre of an element by default, where the menu itself may lie; a
    // point near the corner hits the backdrop.
    if (open === "backdrop") await top.click({ position: { x: 5, y: 5 } });
    else {
      let clicked = false;
      // The controls are tried in order and the first visible one is used. In a box the cancel
      // button comes first, so a question is declined and a plain message falls through to its
      // only button.
      for (const control of open === "box" ? [".zqn-box-cancel", ".zqn-box-button"] : [".background_block", ".modal-header-back button", ".zqn-icon-btn[aria-label]", ".zqn-signature-close"]) {
        const found = top.locator(control).first();
        if ((await found.count()) > 0 && (await found.isVisible())) {
          await found.click(control === ".background_block" ? { position: { x: 5, y: 5 } } : {});
          clicked = true;
          break;
        }
      }
      if (!clicked) throw new Error(`No way back from a ${open} after ${screen}`);
    }
    // Waits until the marked element is hidden or gone, so the next round does not pick something
    // that is still closing. The timeout is turned into an error that names the kind of element.
    await page.waitForFunction(() => !document.querySelector("[data-e2e-top]")?.checkVisibility(), undefined, { timeout: 5000 }).catch(() => {
      throw new Error(`A ${open} stayed open after ${screen}`);
    });
  }
  throw new Error(`Panels still open after ${screen}`);
}

// The languages walk side by side, each in its own context.
describe.concurrent.each(["en", "es", "pt"] as const)("every screen in %s", (language) => {
  // English gets an empty table, so the text check has no entries to compare there and that walk
  // mainly serves the look measurements.
  const table = language === "en" ? {} : screenTable(language);
  // Unit names are excused for Spanish only; under Portuguese the same words would be reported if
  // the table translates them.
  const kept = new Set([...KEPT_EVERYWHERE, ...(language === "es" ? UNIT_NAMES : [])]);
  /** A text shown as the screens wrote it although the table translates it. */
  const untranslated = (text: string) => !kept.has(text) && text in table && table[text] !== text;
  // These lists belong to one language, since the callback runs once for each, and they are filled
  // by look and read at the end of the test.
  const found: { screen: string; text: string }[] = [];
  const faults: (LookFault & { screen: string })[] = [];
  const visited: string[] = [];

  // Takes in the screen that is now open. Loading signs get five seconds to go away, and if they
  // stay the walk carries on with what is there. Findings are stored under the screen's name, not
  // asserted, so the walk reaches the later screens.
  async function look(page: Page, screen: string): Promise<void> {
    // a panel slides in: let its texts settle before reading them
    await page.waitForFunction(() => !document.querySelector(".zqn-loading, .zqn-spinner:not([hidden])"), undefined, { timeout: 5000 }).catch(() => undefined);
    await waitForStill(page);
    await page.screenshot({ path: join(OUT, `${language}-${screen}.png`) });
    visited.push(screen);
    for (const text of await visibleTexts(page)) if (untranslated(text)) found.push({ screen, text });
    for (const fault of await measureLook(page)) faults.push({ screen, ...fault });
  }

  /** Opens a screen from the tabs with nothing open over them by tapping `steps` in order (a function step acts on the page itself). */
  async function visit(page: Page, screen: string, tab: string, steps: (string | ((page: Page) => Promise<unknown>))[] = [], ready?: string): Promise<void> {
    await closeAll(page, screen);
    // The tab tap is put in front of the steps unless the tab is the first one, where closeAll has
    // already ended. "/more" with a tile and an add button therefore makes three taps: tab, tile,
    // button.
    for (const step of tab === "/" ? steps : [`[data-tab="${tab}"]`, ...steps]) {
      if (typeof step === "function") {
        await step(page);
        continue;
      }
      // The same selector can match in a list underneath as well as in a panel opened later; the
      // last match in document order is the one tapped.
      const target = page.locator(step).last();
      await target.waitFor({ timeout: 30000 });
      await target.click();
    }
    // Needed where the last tap opens something that takes time to appear; without it the look
    // could start on the screen before.
    if (ready) await page.locator(ready).first().waitFor({ timeout: 30000 });
    await look(page, screen);
  }

  it("shows no text left in English, no target under 44 px, no text under 4.5:1 contrast and nothing wider than the phone", { timeout: 240000 }, async () => {
    const { page, close } = await openScreens(browser, language);
    const { profile } = await seedStore(page, language === "es" ? "Panadería Sol" : "Padaria Sol");
    const client = await seedClient(page, "Ana Souza");
    const product = await seedProduct(page, "Pão de queijo", 12);
    const receiver = profile.company.legalPerson;
    await seedInvoice(page, { receiver, payer: client, total: 12, lines: [{ id: product.id, total: 12 }] });
    // The budget tab needs a row of its own, because budget-menu taps the first kind of row it
    // finds there, just as the invoice visits do on their tab.
    await seedInvoice(page, { type: "BUDGET", receiver, payer: client, total: 24, lines: [{ id: product.id, total: 24 }] });
    await call(page, "system.profile.enter", { params: { id: profile.id } });
    // started once on the seeded data; every screen is reached from here
    await restart(page, "#/");

    await visit(page, "invoice-list", "/");
    await visit(page, "invoice-menu", "/", [".inv-row"]);
    await visit(page, "invoice-filters", "/", [".inv-filter-btn"]);
    await visit(page, "invoice-document", "/", [".inv-row", ".zqn-menu .zqn-menu-item >> nth=0"], ".doc-page");
    await visit(page, "invoice-status", "/", [".inv-row", ".zqn-menu .zqn-menu-item >> nth=1"]);
    await visit(page, "invoice-register", "/", [".inv-new"]);
    await visit(page, "invoice-discount", "/", [".inv-new", ".inv-discount"], ".inv-value-ops");
    await visit(page, "invoice-general", "/", [".inv-new", ".inv-general"]);
    await visit(page, "invoice-signature-menu", "/", [".inv-new", ".inv-signature .zqn-image-signature"], ".open_menu_fixed .zqn-menu-item");
    await visit(page, "signature-pad", "/", [".inv-new", ".inv-signature .zqn-image-signature", ".open_menu_fixed .zqn-menu-item >> nth=0"], ".zqn-signature-canvas");
    await visit(page, "document-menu", "/", [".inv-row", ".zqn-menu .zqn-menu-item >> nth=0", ".doc-menu-btn"], ".doc-menu");
    // Going back is no tap, so both steps are functions. The row is awaited first so that the list
    // is drawn before history moves, and the dialog is awaited before the screen is judged.
    await visit(page, "exit-question", "/", [(p) => p.locator(".inv-row").first().waitFor(), (p) => p.evaluate(() => history.back())], ".platform_exit_dialog");
    await visit(page, "budget-list", "/budget");
    await visit(page, "budget-menu", "/budget", [".inv-row"]);
    await visit(page, "budget-register", "/budget", [".inv-new"]);
    await visit(page, "clients", "/clients");
    await visit(page, "client-new", "/clients", [".person-add"]);
    await visit(page, "client-view", "/clients", [".zqn-row"]);
    await visit(page, "client-menu", "/clients", [".zqn-row", ".person-menu"]);
    await visit(page, "client-edit", "/clients", [".zqn-row", ".person-edit"]);
    await visit(page, "more", "/more");
    await visit(page, "products", "/more", ["[data-tile=products]"]);
    await visit(page, "product-new", "/more", ["[data-tile=products]", ".product-add"]);
    await visit(page, "product-edit", "/more", ["[data-tile=products]", ".zqn-row"]);
    await visit(page, "stores", "/more", ["[data-tile=store]"]);
    await visit(page, "store-menu", "/more", ["[data-tile=store]", "[data-test=menu]"]);
    await visit(page, "store-edit", "/more", ["[data-tile=store]", "[data-test=edit]"]);
    await visit(page, "store-signer", "/more", ["[data-tile=store]", "[data-test=menu]", "[data-menu=signer]"]);
    await visit(page, "store-switch", "/", ["[data-test=store-switch]"]);
    await visit(page, "store-new", "/", ["[data-test=store-switch]", "[data-test=new-store]"]);
    // Saving the untouched form brings up a message box over two panels. The next visit clears
    // them through closeAll, box first.
    await visit(page, "store-new-errors", "/", ["[data-test=store-switch]", "[data-test=new-store]", "[data-test=save]"], ".zqn-box");
    await visit(page, "reports", "/more", ["[data-tile=report]"]);
    // The ids are read once while the list is open, because each visit in the loop leaves this
    // screen. A report added to the list is walked without a change here, once for its filters and
    // once for its result.
    const reports = await page.locator("[data-report]").evaluateAll((rows) => rows.map((row) => row.getAttribute("data-report")));
    for (const report of reports) {
      await visit(page, `report-${report}`, "/more", ["[data-tile=report]", `[data-report="${report}"]`]);
      await visit(page, `report-${report}-result`, "/more", ["[data-tile=report]", `[data-report="${report}"]`, ".zqn-report-generate"]);
    }
    await visit(page, "config", "/more", ["[data-tile=config]"]);
    for (const tile of ["language", "states", "privacy"]) await visit(page, `config-${tile}`, "/more", ["[data-tile=config]", `[data-tile=${tile}]`]);
    await close();

    // Empty lists of findings would also come from a walk that saw nothing, so a minimum number of
    // visited screens is asked for first.
    expect(visited.length).toBeGreaterThan(20);
    expect(found).toEqual([]);
    // Written before the look assertion, so that a failing run still leaves the full list on disk.
    // Untranslated texts stop the test one line earlier.
    writeFileSync(join(OUT, `${language}-look.json`), JSON.stringify(faults, null, 1));
    expect(faults).toEqual([]);
  });
});
