/*
 * Drives the invoice register in a browser as a user would, then checks both the text on screen
 * and the records the service has stored. One browser serves all the tests, while each test opens
 * its own context through freshApp and closes it at its end. Data is seeded through service routes
 * called from the page, and the application is restarted before its lists are read. Since count
 * and innerText on a changing screen can come too early, the steps first wait for an element that
 * only the finished change brings or removes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launch } from "./support/browser";
import { addLine, boxButton, boxText, call, menuEntries, menuEntry, openScreens, pickPayer, restart, seedClient, seedInvoice, seedProduct, seedStore, setSheetValue, shot } from "./invoice-pages";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch failed, browser was never assigned; the optional call then keeps a second error
  // from hiding the first one.
  await browser?.close();
});

/**
 * Reads the amount as drawn, so expectations carry the sign and the language's separator: "-80.00"
 * in English, "90,00" in Portuguese. The row selector must match a single amount, because
 * innerText throws on several.
 */
const amount = (page: Page, row: string) => page.locator(`${row} .zqn-amount`).innerText();

/**
 * Opens the register and waits until the current store stands as its receiver. The name is the one
 * freshApp seeds, so this helper would time out once that store is left.
 */
async function openNewRegister(page: Page) {
  await page.locator(".inv-new").click();
  await page.locator(".inv-receiver", { hasText: "Sunrise Bakery" }).waitFor();
}

/**
 * Seeds one store, one client and one product at 30, then restarts so that the application loads
 * with them. The wait for the empty list shows that the start is complete and that no invoice
 * exists yet. The result merges the page handles with the store's profile and legal person.
 */
async function freshApp(language: "en" | "pt") {
  const app = await openScreens(browser, language);
  const store = await seedStore(app.page, "Sunrise Bakery");
  const client = await seedClient(app.page, "Ana Souza");
  const bread = await seedProduct(app.page, "Sourdough loaf", 30);
  await restart(app.page);
  await app.page.locator(".inv-empty").waitFor();
  return { ...app, ...store, client, bread };
}

describe("invoice register", () => {
  it("keeps the totals sound: a value discount above the rest, a percent above 100, removing the only line", async () => {
    const { page, errors, close } = await freshApp("en");
    await openNewRegister(page);
    await addLine(page, "Sourdough loaf", "1");
    // The money field takes digits as hundredths, so "8000" is 80.00 against a line of 30.00. The
    // row keeps the full -80.00 while the total stops at 0.00 instead of falling to -50.00.
    await setSheetValue(page, ".inv-discount", "8000", "Value");
    expect(await amount(page, ".inv-discount")).toBe("-80.00");
    expect(await amount(page, ".inv-total")).toBe("0.00");

    await page.locator(".inv-discount").click();
    await shot(page, "value-sheet-discount-en");
    // The sheet was opened by hand just for the screenshot. It is left here because setSheetValue
    // starts by tapping the row itself.
    await page.locator(".inv-value-sheet .zqn-btn-text").click();
    // "15000" is 150.00 percent. Such a discount is dropped rather than capped: the row shows no
    // percent sign and the total returns to 30.00, where a cap at 100 would have given 0.00.
    await setSheetValue(page, ".inv-discount", "15000", "Percent");
    expect(await page.locator(".inv-discount").innerText()).not.toContain("%");
    expect(await amount(page, ".inv-total")).toBe("30.00");

    await page.locator(".inv-line").first().click();
    expect(await menuEntries(page)).toEqual(["Edit", "-", "Remove"]);
    await shot(page, "line-menu-en");
    await menuEntry(page, "Remove");
    await page.locator(".inv-line").waitFor({ state: "detached" });
    // count answers at once without waiting, so the line has to be gone before the subtotal is
    // looked for. With no line left the subtotal row disappears, while the total stays and shows
    // zero.
    expect(await page.locator(".inv-subtotal").count()).toBe(0);
    expect(await amount(page, ".inv-total")).toBe("0.00");
    expect(errors).toEqual([]);
    await close();
  });

  it("edits a line in the line editor and opens the general data page", async () => {
    const { page, close } = await freshApp("pt");
    await openNewRegister(page);
    await shot(page, "register-new-pt");
    await addLine(page, "Sourdough loaf", "1");
    await page.locator(".inv-line").first().click();
    await menuEntry(page, "Editar");
    const quantity = page.locator(".product-quantity");
    await quantity.waitFor();
    await quantity.fill("3");
    await quantity.dispatchEvent("input");
    await page.locator(".product-save").click();
    // Waiting for the new text of the line proves the editor's save has reached the register
    // before the total is read: 3 x 30,00 gives 90,00.
    await page.locator(".inv-line", { hasText: "3x30,00" }).waitFor();
    expect(await amount(page, ".inv-total")).toBe("90,00");

    await page.locator(".inv-general").click();
    await page.locator(".inv-general-form").waitFor();
    await page.locator(".inv-general-number").fill("41");
    await page.locator(".inv-general-description").fill("Pedido da semana");
    await shot(page, "general-data-pt");
    await page.locator(".inv-general-save").click();
    await page.locator(".inv-number", { hasText: "Nº 41" }).waitFor();

    await page.locator(".inv-receiver").click();
    expect(await menuEntries(page)).toEqual(["Editar", "Alterar"]);
    await shot(page, "receiver-menu-pt");
    // A tap on the background dismisses the menu without choosing anything, which frees the
    // register for the tap on the signature.
    await page.locator(".open_menu_fixed .background_block").last().click();
    await page.locator(".inv-signature").click();
    expect(await menuEntries(page)).toEqual(["Assinar na tela", "Assinar com arquivo"]);
    await shot(page, "signature-menu-pt");
    await page.locator(".open_menu_fixed .background_block").last().click();
    await close();
  });

  it("asks for a receiver before the pad and before the save", async () => {
    const { page, close } = await freshApp("en");
    // without a current store the register starts with no receiver
    await call(page, "system.profile.exit");
    // openNewRegister does not fit here, since it waits for the store's name in a row that now
    // reads "Select Receiver".
    await page.locator(".inv-new").click();
    await page.locator(".inv-receiver", { hasText: "Select Receiver" }).waitFor();
    await page.locator(".inv-signature").click();
    await menuEntry(page, "Sign with Pad");
    expect(await boxText(page)).toContain("Select first the receiver");
    await shot(page, "pad-without-receiver-en");
    await boxButton(page, "OK");
    await page.locator(".inv-save").click();
    // boxText folds line breaks into single spaces, so a message spread over several lines is
    // compared as one sentence.
    expect(await boxText(page)).toContain("Check for errors: - Select the receiver");
    await shot(page, "save-without-receiver-en");
    await boxButton(page, "OK");
    // The search names no type, so zero results means that the refused save stored neither an
    // invoice nor a budget.
    expect(await call(page, "kx.invoice.crud.search", { params: { search: {}, pagination: { offset: 0, limit: 10 } } })).toMatchObject({ number_results: 0 });
    await close();
  });

  it("copies an invoice with its dates under the next number with nothing received, and turns a budget into an invoice numbered among invoices", async () => {
    const { page, close, legalPerson, client, bread } = await freshApp("en");
    const first = await seedInvoice(page, { receiver: legalPerson, payer: client, total: 90, issue_date: "2026-02-01", due_date: "2026-03-01", lines: [{ id: bread.id, total: 90 }] });
    // 20 of the 90 are marked as received on the source, which gives the copy something it must
    // not take over.
    await call(page, "kx.invoice.change_status", { data: { id: first.invoice.id, status: "PARTIAL", received_value: 20 } });
    // The two budgets are saved before the copy is made. The copy must still get number 2, which
    // shows that budgets do not use up invoice numbers.
    await seedInvoice(page, { type: "BUDGET", receiver: legalPerson, payer: client, total: 60, lines: [{ id: bread.id, total: 60 }] });
    await seedInvoice(page, { type: "BUDGET", receiver: legalPerson, payer: client, total: 70 });
    await restart(page);
    await page.locator(".inv-row").first().click();
    await menuEntry(page, "Copy");
    await page.locator(".inv-number", { hasText: "Nº 2" }).waitFor();
    expect(await page.locator(".inv-general").innerText()).toContain("Issue Date: 02/01/2026");
    await page.locator(".inv-save").click();
    await page.locator(".doc-view").waitFor();
    await page.locator(".inv-register").waitFor({ state: "detached" });
    // The back button is looked up from the parent of the document view, so that the header of
    // this layer is the one tapped.
    await page.locator(".doc-view").locator("xpath=..").locator(".modal-header-back").click();
    await page.waitForFunction(() => document.querySelectorAll(".inv-list-INVOICE .inv-row").length === 2);
    // With two invoices stored, the copy is the one whose id is not the source's, whatever order
    // the search answers in.
    const copy = (await call(page, "kx.invoice.crud.search", { params: { search: { type: "INVOICE" }, pagination: { offset: 0, limit: 10 } } })).listInvoice.find((row: any) => row.id !== first.invoice.id);
    // the source's 20 received are not received again by its copy
    expect([copy.issue_date, copy.due_date, copy.received_value, copy.to_receive, copy.status, copy.document.id_document, copy.total]).toEqual(["2026-02-01", "2026-03-01", 0, 90, "UNPAID", 2, 90]);
    // Start and end are the same day, the issue date both invoices share. The totals are 90 + 90 =
    // 180 and 20 + 0 = 20; a copy that kept the received value would make the second one 40.
    const paid = await call(page, "kx.invoice.report.invoice", {
      data: { filters: { date_start: "2026-02-01", date_end: "2026-02-01" }, cols: ["id_document", "invoice_total", "invoice_total_received"], cols_total: ["invoice_total", "invoice_total_received"], pagination: { offset: 0, limit: 10 } },
    });
    expect(paid.listTotal).toEqual({ invoice_total: 180, invoice_total_received: 20 });

    await page.locator('[data-tab="/budget"]').click();
    await page.locator(".inv-list-BUDGET .inv-row").first().waitFor();
    // The checks below look at numbers and counts, not at the budget's total, so it does not
    // matter which of the two budgets is listed last.
    await page.locator(".inv-list-BUDGET .inv-row").last().click();
    await menuEntry(page, "Create Invoice");
    await page.locator(".inv-register .modal-header-title, .modal-header-title", { hasText: "Invoice" }).last().waitFor();
    await page.locator(".inv-number", { hasText: "Nº 3" }).waitFor();
    await page.locator(".inv-save").click();
    await page.locator(".doc-view").waitFor();
    await page.locator(".inv-register").waitFor({ state: "detached" });
    const invoices = await call(page, "kx.invoice.crud.search", { params: { search: { type: "INVOICE" }, pagination: { offset: 0, limit: 10 } } });
    // The default sort compares values as text, which gives the right order while the numbers have
    // a single digit.
    expect(invoices.listInvoice.map((row: any) => row.document.id_document).sort()).toEqual([1, 2, 3]);
    const budgets = await call(page, "kx.invoice.crud.search", { params: { search: { type: "BUDGET" }, pagination: { offset: 0, limit: 10 } } });
    // Both budgets are still there: creating an invoice from one adds a record and does not
    // convert the budget itself.
    expect(budgets.number_results).toBe(2);
    await close();
  });

  it("a second tap on Save sends one save", async () => {
    const { page, close } = await freshApp("en");
    await openNewRegister(page);
    await addLine(page, "Sourdough loaf", "1");
    // dblclick presses twice without waiting in between, so the second press can arrive while the
    // first save is still running. The count is taken after the register has closed.
    await page.locator(".inv-save").dblclick();
    await page.locator(".doc-view").waitFor();
    await page.locator(".inv-register").waitFor({ state: "detached" });
    expect((await call(page, "kx.invoice.crud.search", { params: { search: {}, pagination: { offset: 0, limit: 10 } } })).number_results).toBe(1);
    await close();
  });

  it("takes handed-over lines without quantity or values as one of nothing, and keeps everything after a refused save", async () => {
    const { page, errors, close, bread, client } = await freshApp("en");
    // The first line comes without quantity or values, and the second names a product id that was
    // not seeded, which makes the save fail. void drops what openRegister returns, so evaluate
    // neither waits for it nor tries to send it back.
    await page.evaluate(
      ({ product, payer }) =>
        void (window as any).zqnE2EInvoice.openRegister({ type: "INVOICE", data: { payer, description: "Handed in", listObject: [{ id: product.id, description: product.description }, { id: 99999, description: "Gone product", quantity: 1, total: 5 }] } }),
      { product: bread, payer: client },
    );
    await page.locator(".inv-line", { hasText: "Sourdough loaf" }).waitFor();
    // A missing quantity counts as 1 and a missing value as 0.00. The next check makes sure that
    // no sum in the register turned into "NaN" because of the gaps.
    expect(await page.locator(".inv-line").first().innerText()).toContain("1x0.00");
    expect(await page.locator(".inv-register").innerText()).not.toContain("NaN");
    await page.locator(".inv-save").click();
    expect(await boxText(page)).toContain("Attention");
    await shot(page, "save-failed-en");
    await boxButton(page, "OK");
    // nothing entered is lost, and Save can be pressed again
    expect(await page.locator(".inv-line").count()).toBe(2);
    expect(await page.locator(".inv-payer").innerText()).toContain("Ana Souza");
    // Taking out the refused line is enough to make the same register savable, without entering
    // anything again.
    await page.locator(".inv-line", { hasText: "Gone product" }).click();
    await menuEntry(page, "Remove");
    await page.locator(".inv-save").click();
    await page.locator(".doc-view").waitFor();
    await page.locator(".inv-register").waitFor({ state: "detached" });
    const { listInvoice } = await call(page, "kx.invoice.crud.search", { params: { search: {}, pagination: { offset: 0, limit: 10 } } });
    // A single record shows that the refused attempt left nothing behind. Its total is 0 because
    // the 5 belonged to the removed line.
    expect(listInvoice.map((row: any) => [row.description, row.total, row.payer.name])).toEqual([["Handed in", 0, "Ana Souza"]]);
    expect(errors).toEqual([]);
    await close();
  });

  it("an existing store picked as receiver is reviewed first: left unsaved it leaves no receiver; saved, it brings its own signature, never the one before", async () => {
    const { page, errors, close, legalPerson } = await freshApp("en");
    // This store is saved but not entered, so Sunrise Bakery stays the current store and the
    // receiver of a new register.
    const other = (await call(page, "system.profile.save", { data: { profile: { name: "Harbour Market" }, person: { document: "98.765.432/0001-10", listMail: [], listPhone: [], listAddress: [] } } })).profile;
    // the current store signs; the other store has no signature
    await page.evaluate(async (id) => {
      // Drawing a bar on a canvas gives a real PNG data URL without a picture file. Saving a
      // budget whose receiver carries it stores the signature on that person.
      const canvas = document.createElement("canvas");
      canvas.width = 60;
      canvas.height = 20;
      const pen = canvas.getContext("2d")!;
      pen.fillRect(5, 8, 50, 4);
      // This goes straight to the probe, so an error in the reply is not thrown as call would do;
      // the wait for the signature image further down would time out instead.
      await (window as any).zqnServiceProbe.call("kx.invoice.crud.save", {
        data: { invoice: { type: "BUDGET", receiver: { id, signature: canvas.toDataURL("image/png") }, issue_date: "2026-01-01", due_date: "2026-01-02", total_object: 0, total: 0, listObject: [] }, document: { model: "MODEL_1" } },
      });
    }, legalPerson.id);
    await openNewRegister(page);
    // The signature must be visible first, otherwise its absence after the change of receiver
    // would prove nothing.
    await page.locator(".inv-signature .zqn-image-signature img").waitFor();

    await page.locator(".inv-receiver").click();
    await menuEntry(page, "Alter");
    await page.locator(".zqn-profile-row", { hasText: "Harbour Market" }).click();
    await page.locator('[data-test="name"]').last().waitFor();
    // Leaving the form with back does not restore the former receiver: the row asks for one again,
    // and the save that follows is refused.
    await page.locator('.zqn-layer [data-test="back"]').last().click();
    await page.locator(".inv-receiver", { hasText: "Select Receiver" }).waitFor();
    await page.locator(".inv-save").click();
    expect(await boxText(page)).toContain("Select the receiver");
    await boxButton(page, "OK");

    // With no receiver set, the tap leads straight to the store list; the menu with "Alter" came
    // up earlier because a receiver was there.
    await page.locator(".inv-receiver").click();
    await page.locator(".zqn-profile-row", { hasText: "Harbour Market" }).click();
    await page.locator('[data-test="name"]').last().waitFor();
    await page.locator('.zqn-layer [data-test="save"]').last().click();
    await page.locator(".inv-receiver", { hasText: "Harbour Market" }).waitFor();
    // The wait for the new name comes first, because count would otherwise read the register
    // before the change. Harbour Market has no signature, so no image may remain.
    expect(await page.locator(".inv-signature .zqn-image-signature img").count()).toBe(0);
    await shot(page, "receiver-changed-en");
    await addLine(page, "Sourdough loaf", "1");
    await page.locator(".inv-save").click();
    await page.locator(".doc-view").waitFor();
    // Reads the signature back from the service by person. A missing one becomes null, so that
    // absence can be checked exactly.
    const stored = async (personId: unknown) => (await call(page, "system.profile.get.:id", { params: { id_person: personId } })).profile.company.legalPerson.signatureLink ?? null;
    // Saving the invoice must not write the first store's drawing onto the second store, and the
    // first must still have its own.
    expect(await stored(other.company.legalPerson.id)).toBeNull();
    expect(await stored(legalPerson.id)).toMatch(/^data:image\/png;base64,/);
    expect(errors).toEqual([]);
    await close();
  });
});
