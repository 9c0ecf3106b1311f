/*
 * Checks the view that shows a saved invoice or budget as a document: its page images or HTML, its
 * print, save and edit actions, and the way back to the list. Tests seed a store, a client and
 * documents through helpers, restart the app so that the lists load them, and then open the view
 * from a row or directly by keys. The view's menu leads on to the print frame, the download choice
 * or the register. One browser serves all tests, and each opens its own app and closes it at the
 * end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launch } from "./support/browser";
import { addLine, boxButton, boxText, call, menuEntries, menuEntry, openScreens, pickPayer, restart, seedClient, seedInvoice, seedProduct, seedStore, shot } from "./invoice-pages";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Prepares one invoice and one budget for the same store and client, and returns them beside the
 * app's page and close(). The restart comes after the seeding so that the list reads the new
 * records, and the wait for a row keeps tests from clicking too early.
 */
async function seeded(language: "en" | "pt", withoutPageImages = false) {
  const app = await openScreens(browser, language, "#/", withoutPageImages);
  const { legalPerson } = await seedStore(app.page, "Sunrise Bakery");
  const client = await seedClient(app.page, "Ana Souza");
  const invoice = await seedInvoice(app.page, { receiver: legalPerson, payer: client, total: 90 });
  const budget = await seedInvoice(app.page, { type: "BUDGET", receiver: legalPerson, payer: client, total: 60 });
  await restart(app.page);
  await app.page.locator(".inv-row").first().waitFor();
  return { ...app, invoice, budget };
}

function openView(page: Page, options: { id: unknown; type: string; kid: unknown }) {
  // void drops the return value, so evaluate neither waits for a promise from the view nor tries
  // to carry its result out of the page.
  return page.evaluate((o) => void (window as any).zqnE2EInvoice.openDocumentView(o), options);
}

const viewMenu = async (page: Page) => {
  // Takes the last menu button in case more than one is in the page.
  await page.locator(".doc-menu-btn").last().click();
  await page.locator(".doc-menu").waitFor();
};

describe("document view", () => {
  it("shows the document's HTML in a frame when no page image was made", async () => {
    const { page, close, invoice } = await seeded("en", true);
    await page.locator(".inv-row").first().click();
    await menuEntry(page, "Show");
    const frame = page.locator("#core_document iframe.doc-frame");
    await frame.waitFor({ timeout: 30000 });
    // Without allow-scripts a sandboxed frame runs no script from the document, while
    // allow-same-origin lets the app reach its content.
    expect(await frame.getAttribute("sandbox")).toBe("allow-same-origin");
    expect(await page.locator(".doc-page").count()).toBe(0);
    const text = await frame.contentFrame().locator("body").innerText();
    expect(text).toContain("ANA SOUZA");
    expect(text).toContain(`Nº ${invoice.invoice.id}`);
    await shot(page, "document-html-en");
    await close();
  });

  it("shows the page images of two keys in their order and prints both documents one after the other", async () => {
    const { page, close, invoice, budget } = await seeded("en");
    const [first, second] = [await call(page, "financial.document.load", { params: { kid: invoice.kid } }), await call(page, "financial.document.load", { params: { kid: budget.kid } })];
    await openView(page, { id: invoice.invoice.id, type: "INVOICE", kid: [invoice.kid, budget.kid] });
    // Waits for the last expected image, so the comparison does not start on half a view. With one
    // image per document, for example, this is index 1.
    await page.locator(".doc-page").nth(first.images.length + second.images.length - 1).waitFor({ timeout: 30000 });
    const shown = await page.locator(".doc-page").evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    // The images are loaded again by key and compared one by one, so a swapped order fails as much
    // as a missing page.
    expect(shown).toEqual([...first.images, ...second.images].map((image: string) => "data:image/png;base64," + image));
    await shot(page, "document-two-keys-en");

    await viewMenu(page);
    expect(await menuEntries(page)).toEqual(["Print", "Save", "Share", "-", "Edit"]);
    await shot(page, "document-menu-en");
    await menuEntry(page, "Print");
    // The print frame is told apart from the view's HTML frame by its sandbox value. A sandboxed
    // frame needs allow-modals for print() to open its dialog.
    const printed = page.frameLocator('iframe[sandbox="allow-same-origin allow-modals"]').locator("#core_document");
    const text = await printed.innerText();
    expect(text.indexOf("INVOICE Nº 1")).toBeGreaterThanOrEqual(0);
    // Invoices and budgets are numbered separately, so both are Nº 1 here. As the invoice text was
    // found at 0 or later, a missing budget, at -1, fails this check too.
    expect(text.indexOf("BUDGET Nº 1")).toBeGreaterThan(text.indexOf("INVOICE Nº 1"));
    await close();
  });

  it("sends nothing when the Save choice is cancelled, and saves one PDF to the chosen place", async () => {
    const { page, close } = await seeded("pt");
    await page.locator(".inv-row").first().click();
    await menuEntry(page, "Ver");
    await page.locator(".doc-page").first().waitFor({ timeout: 30000 });
    await shot(page, "document-pt");
    const downloads: string[] = [];
    // Listens before the first Save, so a file sent in spite of the cancelled choice would be
    // counted as well.
    page.on("download", (download) => downloads.push(download.suggestedFilename()));
    await viewMenu(page);
    await shot(page, "document-menu-pt");
    await menuEntry(page, "Salvar");
    expect(await boxText(page)).toContain("Exportar o arquivo para...");
    await shot(page, "document-save-choice-pt");
    await boxButton(page, "Cancelar");
    await viewMenu(page);
    await menuEntry(page, "Salvar");
    // The wait begins before the click that starts the download; begun afterwards, it could miss
    // the event.
    const download = page.waitForEvent("download");
    await boxButton(page, "Outro");
    expect((await download).suggestedFilename()).toMatch(/_1\.pdf$/);
    // a file of the cancelled choice would have come before the chosen one
    expect(downloads).toHaveLength(1);
    await close();
  });

  it("asks \"Edit budget?\" and opens the register as a budget, closing the view", async () => {
    const { page, close } = await seeded("en");
    await page.locator('[data-tab="/budget"]').click();
    await page.locator(".inv-list-BUDGET .inv-row").first().click();
    await menuEntry(page, "Show");
    await page.locator(".doc-page").first().waitFor({ timeout: 30000 });
    await viewMenu(page);
    await menuEntry(page, "Edit");
    expect(await boxText(page)).toContain("Edit budget?");
    await shot(page, "document-edit-question-en");
    await boxButton(page, "Yes");
    await page.locator(".inv-register").waitFor();
    // The title is outside the register's own element, so the search starts from its parent.
    expect(await page.locator(".inv-register").locator("xpath=..").locator(".modal-header-title").innerText()).toBe("Budget");
    await page.locator(".doc-view").waitFor({ state: "detached" });
    await shot(page, "register-edit-budget-en");
    await close();
  });

  // Menu words and the decimal sign by language, as the list totals follow the language: 25.00 in
  // English, 25,00 in Spanish and Portuguese.
  const WORDS = { en: { show: "Show", edit: "Edit", yes: "Yes", point: "." }, es: { show: "Ver", edit: "Editar", yes: "Sí", point: "," }, pt: { show: "Ver", edit: "Editar", yes: "Sim", point: "," } };
  it.each(["en", "es", "pt"] as const)("an edit saved from the view shows in the list once the view is left (%s)", async (language) => {
    const words = WORDS[language];
    const { page, errors, close } = await openScreens(browser, language);
    const { legalPerson } = await seedStore(page, "Sunrise Bakery");
    await seedClient(page, "Ana Souza");
    await seedProduct(page, "Bread", 12.5);
    // Starts with no payer and a zero total, so both values checked at the end can come from the
    // edit alone.
    await seedInvoice(page, { receiver: legalPerson, payer: null, total: 0 });
    await restart(page);
    // A locator is looked up anew at each use, so this same row later gives the refreshed total.
    const row = page.locator(".inv-list-INVOICE .inv-row").first();
    await row.waitFor();
    expect(await row.locator(".inv-row-total").innerText()).toBe(`0${words.point}00`);

    await row.click();
    await menuEntry(page, words.show);
    await page.locator(".doc-page").first().waitFor({ timeout: 30000 });
    await viewMenu(page);
    await menuEntry(page, words.edit);
    await boxButton(page, words.yes);
    await page.locator(".inv-register").waitFor();
    await pickPayer(page, "Ana Souza");
    await addLine(page, "Bread", "2");
    await page.locator(".inv-save").click();
    // Saving from the register leads back to the document view. Both the view and the register
    // must be gone after the back button before the list is read.
    await page.locator(".doc-page").first().waitFor({ timeout: 30000 });
    await page.locator(".doc-view").locator("xpath=..").locator(".modal-header-back").click();
    await page.locator(".doc-view").waitFor({ state: "detached" });
    await page.locator(".inv-register").waitFor({ state: "detached" });

    // innerText reads once without retrying for a certain value, so the payer's name is awaited
    // first as the sign that the list was refreshed. Two units at 12.5 then give 25.
    await page.locator(".inv-row .inv-row-payer", { hasText: "Ana Souza" }).waitFor();
    expect(await row.locator(".inv-row-total").innerText()).toBe(`25${words.point}00`);
    await shot(page, `list-after-view-edit-${language}`);
    expect(errors).toEqual([]);
    await close();
  });
});
