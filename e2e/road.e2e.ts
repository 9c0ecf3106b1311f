/*
 * Walks one invoice through the whole interface, once in English and once in Portuguese: seeded
 * data, empty list, register form, saved document, then the list row. The same amounts are checked
 * in the form and again in the list, so a total that changes on saving would show. Both runs
 * expect an empty list at first and number 1 at the end, so they need to start without invoices
 * from each other.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launch } from "./support/browser";
import { addLine, openScreens, pickPayer, restart, rowNumbers, seedClient, seedProduct, seedStore, setSheetValue, shot, toasts } from "./invoice-pages";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The amounts are the same in both languages apart from the decimal mark. Keys must match the
 * language codes given to it.each.
 */
const TEXTS = {
  en: { none: "No Invoice Found", saved: "Saved with success", unpaid: "Unpaid", total: "153.50", sub: "150.00", tax: "15.00", discount: "-16.50" },
  pt: { none: "Nenhuma fatura encontrada", saved: "Salvo com sucesso", unpaid: "Não paga", total: "153,50", sub: "150,00", tax: "15,00", discount: "-16,50" },
};

describe("the road of one invoice", () => {
  it.each(["en", "pt"] as const)("from an empty list to the document and back to the new row (%s)", async (language) => {
    const text = TEXTS[language];
    const { page, errors, close } = await openScreens(browser, language);
    await seedStore(page, "Sunrise Bakery");
    await seedClient(page, "Ana Souza");
    await seedProduct(page, "Sourdough loaf", 50);
    await seedProduct(page, "Delivery box", 50);
    // Seeding goes on behind the screens, so the application is restarted before the list and form
    // are looked at.
    await restart(page);
    await page.locator(".inv-empty", { hasText: text.none }).waitFor();
    await shot(page, `road-01-empty-${language}`);

    await page.locator(".inv-new").click();
    await page.locator(".inv-receiver", { hasText: "Sunrise Bakery" }).waitFor();
    await shot(page, `road-02-register-new-${language}`);
    await pickPayer(page, "Ana Souza");
    await addLine(page, "Sourdough loaf", "2");
    await addLine(page, "Delivery box", "1");
    // With lines of 2 × 50 and 1 × 50 the subtotal is 150.00. The entries carry two implied
    // decimals: tax 1000 is 10% of 150.00, so 15.00; discount 1000 is 10% of 150.00 + 15.00, so
    // 16.50; delivery 500 is 5.00. The total is 150.00 + 15.00 - 16.50 + 5.00 = 153.50.
    await setSheetValue(page, ".inv-discount", "1000");
    await setSheetValue(page, ".inv-tax", "1000");
    await setSheetValue(page, ".inv-delivery", "500");
    expect(await page.locator(".inv-subtotal .zqn-amount").innerText()).toBe(text.sub);
    expect(await page.locator(".inv-tax .zqn-amount").innerText()).toBe(text.tax);
    expect(await page.locator(".inv-discount .zqn-amount").innerText()).toBe(text.discount);
    expect(await page.locator(".inv-total .zqn-amount").innerText()).toBe(text.total);
    await shot(page, `road-03-register-filled-${language}`);

    // Toasts accumulate, so the count before saving lets the later slice compare only those that
    // saving produced, and a second toast would fail the check.
    const before = (await toasts(page)).length;
    await page.locator(".inv-save").click();
    await page.locator(".doc-page").first().waitFor({ timeout: 30000 });
    expect((await toasts(page)).slice(before)).toEqual([text.saved]);
    // The form has to leave the DOM once the document is shown, so that going back leads to the
    // list.
    await page.locator(".inv-register").waitFor({ state: "detached" });
    await shot(page, `road-04-document-${language}`);

    // The back button lies outside .doc-view but under its parent, hence the step up, which keeps
    // the click off other modals' back buttons.
    await page.locator(".doc-view").locator("xpath=..").locator(".modal-header-back").click();
    await page.locator(".inv-row").first().waitFor();
    expect(await rowNumbers(page)).toEqual(["Nº 1"]);
    const row = page.locator(".inv-row").first();
    expect(await row.locator(".inv-row-payer").innerText()).toBe("Ana Souza");
    expect(await row.locator(".inv-row-total").innerText()).toBe(text.total);
    expect(await row.locator(".inv-row-status").innerText()).toBe(text.unpaid);
    await shot(page, `road-05-list-${language}`);
    expect(errors).toEqual([]);
    await close();
  });
});
