/*
 * Checks the invoice and budget lists: paging, status chips, the filter page, the row menu with
 * its status and remove actions, and the pick-up of an invoice left in localStorage. Tests seed
 * records through helpers, restart the app so that the list loads them, act on the screen and
 * compare the row numbers that remain. Numbers follow the order of seeding, so they tell which
 * record a row is. After an action that reloads the list, tests wait for the expected number of
 * rows or for a changed text before reading. The browser is shared, the app is opened anew for
 * each test.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launch } from "./support/browser";
import { waitForStore } from "./support/shell";
import { boxButton, boxText, call, chooseDay, menuEntries, menuEntry, openScreens, restart, rowNumbers, seedClient, seedInvoice, seedStore, shot, thisMonth, toasts, typeMoney } from "./invoice-pages";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The stored form of a day in the current month; the screen's form of the same day is
 * thisMonth(n).shown.
 */
const day = (n: number) => thisMonth(n).stored;

/** A store, a client and `count` invoices issued on the 1st, 2nd, 3rd ... of this month, total 100 x n + 0.50. */
async function seedList(page: Page, count: number, type: "INVOICE" | "BUDGET" = "INVOICE") {
  const { legalPerson } = await seedStore(page);
  const client = await seedClient(page, "Maria Clara Figueiredo Albuquerque");
  const saved = [];
  // Each save is awaited before the next, so the numbers run in the order of i and saved[0] is Nº
  // 1. Every third record has no payer: in a list of 12 these are 3, 6, 9 and 12.
  for (let i = 1; i <= count; i++) saved.push(await seedInvoice(page, { type, receiver: legalPerson, payer: i % 3 ? client : null, total: 100 * i + 0.5, issue_date: day(i) }));
  return { legalPerson, client, saved };
}

async function tapRow(page: Page, number: string) {
  // Matches the end of the number text, so "1" would also fit Nº 11. A click needs exactly one
  // match, which holds for the lists of one or two rows used with it.
  await page.locator(".inv-row", { has: page.locator(".inv-row-number", { hasText: new RegExp(`${number}$`) }) }).click();
  await page.locator(".inv-menu").waitFor();
}

describe("invoice list", () => {
  it("says when nothing was found, then pages ten rows, newest first, and a chip on page 2 searches page 1", async () => {
    const { page, errors, close } = await openScreens(browser, "en");
    // Asks just for the element to be in the page, not for it to be visible.
    await page.locator(".inv-empty", { hasText: "No Invoice Found" }).waitFor({ state: "attached" });
    const { saved } = await seedList(page, 12);
    // saved counts from 0, so this makes Nº 2 partly paid, and the next call makes Nº 3 paid.
    await call(page, "kx.invoice.change_status", { data: { id: saved[1].invoice.id, status: "PARTIAL", received_value: 10 } });
    await call(page, "kx.invoice.change_status", { data: { id: saved[2].invoice.id, status: "PAID" } });
    await restart(page);
    await page.waitForSelector(".inv-row");
    expect(await page.locator(".inv-chips .zqn-chip").allInnerTexts()).toEqual(["All", "Unpaid", "Partial"]);
    expect(await rowNumbers(page)).toEqual(["Nº 12", "Nº 11", "Nº 10", "Nº 9", "Nº 8", "Nº 7", "Nº 6", "Nº 5", "Nº 4", "Nº 3"]);
    const first = page.locator(".inv-row").first();
    // Nº 12 is the newest and, as a multiple of 3, was saved without a payer. Its total is 100 x
    // 12 + 0.5.
    expect(await first.locator(".inv-row-payer").innerText()).toBe("Unknown Client");
    expect(await first.locator(".inv-row-total").innerText()).toBe("1,200.50");
    expect(await first.innerText()).toContain(`Issue ${thisMonth(12).shown}`);
    await shot(page, "list-en");

    await page.locator(".zqn-page-link", { hasText: /^2$/ }).click();
    // The row count changes from ten to two once page 2 has arrived, so this wait separates the
    // old rows from the new ones.
    await page.waitForFunction(() => document.querySelectorAll(".inv-row").length === 2);
    expect(await rowNumbers(page)).toEqual(["Nº 2", "Nº 1"]);
    expect(await page.locator(".inv-row .inv-row-status").allInnerTexts()).toEqual(["Partial", "Unpaid"]);
    await shot(page, "list-page2-en");

    // Chosen while page 2 is showing. Of the 12 invoices one is partial and one paid, leaving ten
    // unpaid, which fill a single page. Had the offset of page 2 been kept, the search would have
    // skipped all ten.
    await page.locator(".inv-chips .zqn-chip", { hasText: "Unpaid" }).click();
    await page.waitForFunction(() => document.querySelectorAll(".inv-row").length === 10);
    expect(await rowNumbers(page)).toEqual(["Nº 12", "Nº 11", "Nº 10", "Nº 9", "Nº 8", "Nº 7", "Nº 6", "Nº 5", "Nº 4", "Nº 1"]);
    expect(await page.locator(".zqn-page-bar").count()).toBe(0);
    // the paid one shows under "All" only
    await page.locator(".inv-chips .zqn-chip", { hasText: "Partial" }).click();
    await page.waitForFunction(() => document.querySelectorAll(".inv-row").length === 1);
    expect(await rowNumbers(page)).toEqual(["Nº 2"]);
    expect(errors).toEqual([]);
    await close();
  });

  // The six invoices lie on six different days, so a start taken as "from this day on" would give
  // Nº 4, 5 and 6 instead of one row.
  it("filters an issue date given only its start as that single day", async () => {
    const { page, close } = await openScreens(browser, "en");
    await seedList(page, 6);
    await restart(page);
    await page.waitForSelector(".inv-row");
    await page.locator(".inv-filter-btn").click();
    await page.locator(".inv-filter").waitFor();
    await shot(page, "filter-en");
    await page.locator('.inv-pick-value[data-code="EMITTER_START"]').click();
    await shot(page, "filter-date-box-en");
    await chooseDay(page, 4);
    expect(await page.locator('.inv-pick-value[data-code="EMITTER_START"]').innerText()).toBe(thisMonth(4).shown);
    // Choosing the start leaves the end open on the filter page; the end is filled in by the
    // search.
    expect(await page.locator('.inv-pick-value[data-code="EMITTER_END"]').innerText()).toBe("Select Date");
    await page.locator(".inv-filter-apply").click();
    await page.waitForFunction(() => document.querySelectorAll(".inv-row").length === 1);
    expect(await rowNumbers(page)).toEqual(["Nº 4"]);
    // the filter page opens again on what was searched: the end took the start
    await page.locator(".inv-filter-btn").click();
    expect(await page.locator('.inv-pick-value[data-code="EMITTER_END"]').innerText()).toBe(thisMonth(4).shown);
    // The second click looks up the first clear button again and must reach the other date. Both
    // have to be cleared for all six rows to come back.
    await page.locator(".inv-filter .inv-pick-clear").first().click();
    await page.locator(".inv-filter .inv-pick-clear").first().click();
    await page.locator(".inv-filter-apply").click();
    await page.waitForFunction(() => document.querySelectorAll(".inv-row").length === 6);
    await close();
  });

  it("filters by payer and by receiver through their pickers", async () => {
    const { page, close } = await openScreens(browser, "en");
    const { legalPerson } = await seedList(page, 2);
    // A second store, so that payer and receiver can be told apart: Nº 3 and Nº 4 share the buyer
    // but have different receivers.
    const other = (await call(page, "system.profile.save", { data: { profile: { name: "Harbour Market" }, person: { document: "98.765.432/0001-10", listMail: [], listPhone: [], listAddress: [] } } })).profile;
    const buyer = await seedClient(page, "Bruno Lima");
    await seedInvoice(page, { receiver: other.company.legalPerson, payer: buyer, total: 7, issue_date: day(3) });
    await seedInvoice(page, { receiver: legalPerson, payer: buyer, total: 8, issue_date: day(4) });
    await restart(page);
    // With no filter set, the list holds the invoices of both stores.
    await page.waitForFunction(() => document.querySelectorAll(".inv-row").length === 4);
    await page.locator(".inv-filter-btn").click();
    await page.locator(".inv-pick-payer").click();
    await page.locator(".person-row", { hasText: "Bruno Lima" }).click();
    // Waits until the chosen name shows on the filter page, which means the picker has handed its
    // choice over before the next one is opened.
    await page.locator(".inv-pick-payer", { hasText: "Bruno Lima" }).waitFor();
    await page.locator(".inv-pick-receiver").click();
    await page.locator(".zqn-profile-row", { hasText: "Harbour Market" }).click();
    await page.locator(".inv-pick-receiver", { hasText: "Harbour Market" }).waitFor();
    await shot(page, "filter-set-en");
    await page.locator(".inv-filter-apply").click();
    await page.waitForFunction(() => document.querySelectorAll(".inv-row").length === 1);
    // Both conditions apply together: the buyer alone would give two rows, the receiver narrows
    // them to Nº 3.
    expect(await rowNumbers(page)).toEqual(["Nº 3"]);
    await page.locator(".inv-filter-btn").click();
    // The clear button stands beside the picker and not inside it, hence the step to the parent.
    // With the receiver gone, the payer filter still holds and leaves Nº 4 and Nº 3.
    await page.locator(".inv-pick-receiver").locator("xpath=..").locator(".inv-pick-clear").click();
    await page.locator(".inv-filter-apply").click();
    await page.waitForFunction(() => document.querySelectorAll(".inv-row").length === 2);
    expect(await rowNumbers(page)).toEqual(["Nº 4", "Nº 3"]);
    await close();
  });

  it("refuses a partial payment equal to the total, then takes a smaller one with its toast", async () => {
    const { page, close } = await openScreens(browser, "en");
    await seedList(page, 1);
    await restart(page);
    await page.waitForSelector(".inv-row");
    await tapRow(page, "1");
    expect(await menuEntries(page)).toEqual(["Show", "-", "Alter Status", "Copy", "-", "Edit", "Remove"]);
    await shot(page, "row-menu-en");
    await menuEntry(page, "Alter Status");
    const dialog = page.locator(".inv-status");
    await dialog.waitFor();
    // The value can be typed only after the partial choice is made.
    expect(await dialog.locator(".inv-status-input").isDisabled()).toBe(true);
    await dialog.locator(".inv-status-choice", { hasText: "Partially Paid" }).click();
    const value = dialog.locator(".inv-status-input");
    // The one seeded invoice totals 100.50, so these digits make the partial value exactly equal
    // to it. The money field writes a decimal comma in English too, unlike the totals in the list.
    await typeMoney(value, "10050");
    expect(await value.inputValue()).toBe("100,50");
    await shot(page, "status-dialog-en");
    await dialog.locator("button[type=submit]").click();
    expect(await boxText(page)).toContain("Check for errors: - Partial value can not be equal total. Put as Paid instead of it.");
    await shot(page, "status-refused-en");
    await boxButton(page, "OK");
    // The dialog stays open behind the message, so typing waits until the box is gone. The new
    // digits replace the refused value.
    await page.locator(".zqn-box-button").waitFor({ state: "detached" });
    await typeMoney(value, "4000");
    await dialog.locator("button[type=submit]").click();
    // The changed status in the row shows that the save has come through, so the toast and the
    // closed menu are checked after it.
    await page.locator(".inv-row .inv-row-status", { hasText: "Partial" }).waitFor();
    expect(await toasts(page)).toEqual(["Status changed"]);
    expect(await page.locator(".inv-menu").count()).toBe(0);
    // Reads the record back from the store of data, not from the screen: 4000 typed as cents was
    // saved as the number 40. Id 1 is the single invoice seeded here.
    const { invoice } = await call(page, "kx.invoice.crud.get", { params: { id: 1 } });
    expect([invoice.status, invoice.received_value]).toEqual(["PARTIAL", 40]);
    await close();
  });

  it("removes a row after its question", async () => {
    const { page, close } = await openScreens(browser, "en");
    await seedList(page, 2);
    await restart(page);
    await page.waitForSelector(".inv-row");
    await tapRow(page, "2");
    await menuEntry(page, "Remove");
    expect(await boxText(page)).toContain("Remove invoice?");
    await shot(page, "remove-question-en");
    await boxButton(page, "Remove");
    // The row goes only after the question is answered, and the one left keeps its number.
    await page.waitForFunction(() => document.querySelectorAll(".inv-row").length === 1);
    expect(await rowNumbers(page)).toEqual(["Nº 1"]);
    await close();
  });
});

describe("budget list", () => {
  it("offers the budget chips, Create Invoice, and a status dialog without a value", async () => {
    const { page, close } = await openScreens(browser, "pt");
    await seedList(page, 3, "BUDGET");
    await restart(page);
    // the shell enters the store after start-up; a tab touched before that is lost when it does
    await waitForStore(page, "Sunrise Bakery");
    await page.locator('[data-tab="/budget"]').click();
    await page.waitForSelector(".inv-list-BUDGET .inv-row");
    expect(await page.locator(".inv-chips .zqn-chip").allInnerTexts()).toEqual(["Todos", "Pendente", "Aprovado", "Cancelado"]);
    await shot(page, "budget-list-pt");
    // The newest comes first, so the last row is the oldest budget. Its menu has one entry more
    // than an invoice's, the one that creates an invoice.
    await page.locator(".inv-row").last().click();
    expect(await menuEntries(page)).toEqual(["Ver", "-", "Alterar status", "Criar fatura", "Copiar", "-", "Editar", "Remover"]);
    await shot(page, "budget-row-menu-pt");
    await menuEntry(page, "Alterar status");
    const dialog = page.locator(".inv-status");
    await dialog.waitFor();
    expect(await dialog.locator(".inv-status-choice").allInnerTexts()).toEqual(["Pendente", "Aprovado", "Cancelado"]);
    // Budgets have no partial state, so the dialog holds no money input at all, not even a
    // disabled one.
    expect(await dialog.locator(".inv-status-input").count()).toBe(0);
    await shot(page, "budget-status-pt");
    await dialog.locator(".inv-status-choice", { hasText: "Aprovado" }).click();
    await dialog.locator("button[type=submit]").click();
    await page.locator(".inv-row .inv-row-status", { hasText: "Aprovado" }).waitFor();
    await close();
  });

  it("picks up a handed-in invoice once: converted, it opens in the register, and its save refreshes the list", async () => {
    const { page, errors, close } = await openScreens(browser, "en");
    await seedList(page, 1);
    // The payer has just a name, with no saved client behind it. The one line is worth 2 x 15 =
    // 30, the total expected in the register.
    const handed = { payer: { name: "Outside Buyer" }, description: "From the web shop", listObject: [{ description: "Gift box", unit: "un", quantity: 2, value_unit: 15, value_total: 30 }] };
    // Placed in localStorage before the restart, since the text is picked up when the app starts
    // and has to survive that restart.
    await page.evaluate((json) => localStorage.setItem("_external_invoice_data", json), JSON.stringify(handed));
    await restart(page);
    await page.locator(".inv-register .inv-line", { hasText: "Gift box" }).waitFor();
    // The entry is removed as it is picked up, while the register is still open and unsaved, so it
    // cannot be converted a second time.
    expect(await page.evaluate(() => localStorage.getItem("_external_invoice_data"))).toBeNull();
    expect(await page.locator(".inv-payer").innerText()).toContain("Outside Buyer");
    expect(await page.locator(".inv-total .zqn-amount").innerText()).toBe("30.00");
    await shot(page, "handed-in-register-en");
    await page.locator(".inv-save").click();
    await page.locator(".doc-page").first().waitFor({ timeout: 30000 });
    await page.locator(".doc-view").locator("xpath=..").locator(".modal-header-back").click();
    // One seeded invoice and the saved one make two rows. The new one is at the top with the
    // handed-in name as its payer.
    await page.waitForFunction(() => document.querySelectorAll(".inv-list-INVOICE .inv-row").length === 2);
    expect(await page.locator(".inv-row .inv-row-payer").first().innerText()).toBe("Outside Buyer");
    // leaving and entering the tab again converts nothing more
    await page.locator('[data-tab="/budget"]').click();
    await page.locator('[data-tab="/"]').click();
    await page.waitForSelector(".inv-list-INVOICE .inv-row");
    expect(await page.locator(".inv-register").count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });

  it("drops a handed-in text that cannot be converted, opening nothing and saying nothing", async () => {
    const { page, errors, close } = await openScreens(browser, "en");
    await seedList(page, 1);
    // The text is cut short on purpose so that JSON parsing fails.
    await page.evaluate(() => localStorage.setItem("_external_invoice_data", "{not json"));
    await restart(page);
    await page.waitForSelector(".inv-row");
    // The entry is dropped even when its conversion fails, so the next start does not meet the
    // same text again. The checks after it expect neither a register nor a message box, and no
    // error on the page.
    await page.waitForFunction(() => localStorage.getItem("_external_invoice_data") === null);
    expect(await page.locator(".inv-register, .zqn-box").count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });
});
