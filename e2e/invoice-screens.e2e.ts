/*
 * Walks through the invoice screens in one long pass per language and takes screenshots on the
 * way. Sample records are seeded first; the pass then goes from the list to the filter, the row
 * menus, the budgets, a new register with a signature, and the saved document. Each stretch starts
 * on the screen the one before it left, so a dialog left open, or closed too early, breaks what
 * follows. Apart from two assertions near the end the checks are waits: an element that does not
 * come makes the step time out and the test fail.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { tmpdir } from "node:os";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launch } from "./support/browser";
import { addLine, boxButton, call, menuEntry, openScreens, pickPayer, restart, seedClient, seedInvoice, seedProduct, seedStore, shot, thisMonth } from "./invoice-pages";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps the teardown from
  // adding a second error to the first.
  await browser?.close();
});

// a small signature picture: a dark stroke on white, 40 x 20
const SIGNATURE_PNG = join(tmpdir(), "zqn-signature.png");
// Written while the module loads, before any hook or test, because the file chooser is later given
// this path and needs a file on disk.
writeFileSync(
  SIGNATURE_PNG,
  Buffer.from("iVBORw0KGgoAAAANSUhEUgAAACgAAAAUCAIAAABwJOjsAAAAgklEQVR4nO3VUQ6AIAwD0B5i97+qfqgfMNy6YiQm7lNpXwhBsS0a/DA3ds17sLlZBmt2DfaSbBfgO0CwzYyF43YFJgNpNW8fK8EEyNJSVQ5Xt5IuOOE0UDo/vgpxQLgqZFUDP3JBh0H/BD7QTRUmqxAHBJWs6j8g8+TQ9m+/9j+enx1qRAyhTZ9HGwAAAABJRU5ErkJggg==", "base64"),
);

/**
 * These labels are how the test finds menu entries and box buttons, so a wording changed in the
 * screens has to be changed here for the same language.
 */
const TEXTS = {
  en: { show: "Show", status: "Alter Status", remove: "Remove", cancel: "Cancel", edit: "Edit", file: "Sign by File", save: "Save", no: "No", yes: "Yes", ok: "OK" },
  pt: { show: "Ver", status: "Alterar status", remove: "Remover", cancel: "Cancelar", edit: "Editar", file: "Assinar com arquivo", save: "Salvar", no: "Não", yes: "Sim", ok: "OK" },
};

/**
 * Several menus can lie over each other in the page; last() takes the background that comes last
 * in the document, and clicking it closes that menu.
 */
const outside = (page: Page) => page.locator(".open_menu_fixed .background_block").last().click();

describe("every page, menu and dialog of the invoices", () => {
  it.each(["en", "pt"] as const)("in %s", async (language) => {
    const text = TEXTS[language];
    // The language is part of the name so that the second run does not overwrite the first: step
    // 01-list gives tour-01-list-en and tour-01-list-pt.
    const name = (step: string) => `tour-${step}-${language}`;
    const { page, errors, close } = await openScreens(browser, language);
    const { legalPerson } = await seedStore(page, "Padaria Sol Nascente Comércio de Pães e Doces");
    const client = await seedClient(page, "Maria Clara Figueiredo de Albuquerque e Souza");
    await seedProduct(page, "Pão de fermentação natural com castanhas", 1234.5);
    // Three invoices with rising totals (i = 2 gives 197530.86) on different days of this month.
    // The row count near the end of the test relies on there being exactly three.
    for (let i = 1; i <= 3; i++) await seedInvoice(page, { receiver: legalPerson, payer: client, total: 98765.43 * i, issue_date: thisMonth(i).stored });
    await seedInvoice(page, { type: "BUDGET", receiver: legalPerson, payer: client, total: 250 });
    await restart(page);
    await page.locator(".inv-row").first().waitFor();
    await shot(page, name("01-list"));

    await page.locator(".inv-filter-btn").click();
    await page.locator(".inv-filter").waitFor();
    await shot(page, name("02-filter"));
    await page.locator('.inv-pick-value[data-code="DUE_START"]').click();
    await page.locator("#date-select-box").waitFor();
    await shot(page, name("03-filter-date"));
    await page.locator("#date-select-box .zqn-tool-close").click();
    // The back button is outside .inv-filter itself, so the search starts from its parent.
    // Searching the whole page could match another dialog's button, and a click on several matches
    // is an error in Playwright.
    await page.locator(".inv-filter").locator("xpath=..").locator(".modal-header-back").click();

    await page.locator(".inv-row").first().click();
    await page.locator(".inv-menu").waitFor();
    await shot(page, name("04-row-menu"));
    await menuEntry(page, text.status);
    await page.locator(".inv-status").waitFor();
    await shot(page, name("05-status"));
    await page.locator(".inv-status .zqn-btn-text").click();
    // The row is clicked again because its menu has to be opened anew for the next entry.
    await page.locator(".inv-row").first().click();
    await menuEntry(page, text.remove);
    await page.locator(".zqn-box").waitFor();
    await shot(page, name("06-remove-question"));
    await boxButton(page, text.cancel);
    // Cancelling the question leaves the menu beneath it open, and its background would catch the
    // click on the tab that follows.
    await outside(page);

    await page.locator('[data-tab="/budget"]').click();
    await page.locator(".inv-list-BUDGET .inv-row").first().waitFor();
    await shot(page, name("07-budget-list"));
    await page.locator(".inv-list-BUDGET .inv-row").first().click();
    await shot(page, name("08-budget-menu"));
    await menuEntry(page, text.status);
    await shot(page, name("09-budget-status"));
    await page.locator(".inv-status .zqn-btn-text").click();
    await page.locator('[data-tab="/"]').click();
    await page.locator(".inv-list-INVOICE .inv-row").first().waitFor();

    await page.locator(".inv-new").click();
    // No receiver is picked in this test: the new register has to fill in the seeded store by
    // itself, and this wait proves it.
    await page.locator(".inv-receiver", { hasText: "Padaria" }).waitFor();
    await shot(page, name("10-register-new"));
    await page.locator(".inv-general").click();
    await page.locator(".inv-general-form").waitFor();
    await shot(page, name("11-general"));
    await page.locator(".inv-general-due_date").click();
    await page.locator("#date-select-box").waitFor();
    await shot(page, name("12-general-date"));
    await page.locator("#date-select-box .zqn-tool-close").click();
    await page.locator(".inv-general-save").click();
    // The form must be gone from the page, not just closing, before the receiver row behind it is
    // clicked.
    await page.locator(".inv-general-form").waitFor({ state: "detached" });
    await page.locator(".inv-receiver").click();
    await shot(page, name("13-receiver-menu"));
    await outside(page);
    await pickPayer(page, "Maria Clara");
    await page.locator(".inv-payer").click();
    await shot(page, name("14-payer-menu"));
    await outside(page);
    await addLine(page, "Pão de fermentação", "3");
    await page.locator(".inv-line").first().click();
    await shot(page, name("15-line-menu"));
    await outside(page);
    // The three rows open sheets with the same class. Waiting at the end of each turn until the
    // sheet is detached keeps the next turn from finding the old sheet and taking its picture.
    for (const [row, step] of [[".inv-discount", "16-discount"], [".inv-tax", "17-tax"], [".inv-delivery", "18-delivery"]] as const) {
      await page.locator(row).click();
      await page.locator(".inv-value-sheet").waitFor();
      await shot(page, name(step));
      await page.locator(".inv-value-sheet .zqn-btn-text").click();
      await page.locator(".inv-value-sheet").waitFor({ state: "detached" });
    }

    // a signature from a file, without a pad: it is stored with the save as the store's own
    await page.locator(".inv-signature").click();
    await shot(page, name("19-signature-menu"));
    // The wait is set up before the click that opens the chooser and awaited after it; started
    // later, it could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await menuEntry(page, text.file);
    await (await chooser).setFiles(SIGNATURE_PNG);
    // The cropper builds its box some time after the file is read, so saving has to wait for the
    // box.
    await page.locator(".zqn-crop .cropper-crop-box").waitFor();
    await shot(page, name("20-signature-crop"));
    await page.locator(".zqn-crop-save").click();
    await page.locator(".zqn-crop").waitFor({ state: "detached" });
    await page.locator(".inv-signature .zqn-image-signature img").waitFor();
    await page.locator(".inv-signature").click();
    await shot(page, name("21-signature-menu-signed"));
    await outside(page);
    // Aligns the end of the form with the bottom of the view, so that the screenshot shows the
    // lower rows.
    await page.locator(".inv-register").evaluate((form) => form.scrollIntoView({ block: "end" }));
    await shot(page, name("22-register-filled"));

    await page.locator(".inv-save").click();
    // Saving leads straight on to the drawn document, and this first page is given up to 30
    // seconds.
    await page.locator(".doc-page").first().waitFor({ timeout: 30000 });
    await page.locator(".inv-register").waitFor({ state: "detached" });
    await shot(page, name("22-document"));
    await page.locator(".doc-menu-btn").click();
    await shot(page, name("23-document-menu"));
    await menuEntry(page, text.save);
    await page.locator(".zqn-box").waitFor();
    await shot(page, name("24-document-save"));
    await boxButton(page, text.cancel);
    await page.locator(".doc-menu-btn").click();
    await menuEntry(page, text.edit);
    await page.locator(".zqn-box").waitFor();
    await shot(page, name("25-document-edit"));
    // Answering no keeps the document view open, which the next line needs to find its back
    // button.
    await boxButton(page, text.no);
    await page.locator(".doc-view").locator("xpath=..").locator(".modal-header-back").click();
    // Three seeded invoices and the one just saved make four; the budget is in a list of its own.
    // The comparison is exact, so a save that stored the invoice twice would fail here as well.
    await page.waitForFunction(() => document.querySelectorAll(".inv-list-INVOICE .inv-row").length === 4);
    await shot(page, name("26-list-after-save"));

    // the stored signature shows in the next register and is not sent again
    const { profile } = await call(page, "system.profile.get.:id", { params: { id_person: legalPerson.id } });
    // Read from the stored profile and not from the screen, so it shows that saving the invoice
    // also wrote the signature to the store's record.
    expect(profile.company.legalPerson.signatureLink).toMatch(/^data:image\/png;base64,/);
    await page.locator(".inv-new").click();
    await page.locator(".inv-signature .zqn-image-signature img").waitFor();
    await shot(page, name("27-register-stored-signature"));
    // The list has been filling since the screens were opened, so an error from any earlier step
    // fails the test here.
    expect(errors).toEqual([]);
    await close();
  });
});
