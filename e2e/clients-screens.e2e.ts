/*
 * Walks the client and product screens at phone size, taking a screenshot of each state and
 * failing when an element runs past the right edge. Each test opens its own context with an empty
 * database, seeds it through the service routes, then opens screens by route or as panels. Panels
 * stack, so a test closes the top one before it goes on to the next. The last test opens only the
 * product form, to check the unit names per language.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launch, probeCall } from "./support/browser";
import { boxText, goToClients, holdDatabase, openPanel, openScreens, pressBox, savePerson, saveProduct, setCallingCode, shot, typeOver } from "./clients-pages";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The long name tries the width of the screens, and the second phone has no reference. State and
 * city are missing because they must be saved first; the test adds them to the address.
 */
const FULL_CLIENT = {
  name: "Maria Aparecida dos Santos Oliveira Comércio de Materiais",
  document: "123.456.789-01",
  listPhone: [
    { typePhone: "CELLPHONE", numberFormatted: "(11)99999-0000", reference: "Personal" },
    { typePhone: "PHONE", numberFormatted: "(11)3333-4444" },
  ],
  listMail: [{ mail: "maria.aparecida@example.com", reference: "Work" }],
  listAddress: [{ address: "Avenida Paulista", number: "1578", complement: "Sala 12", district: "Bela Vista", reference: "Office" }],
};

/** Every element wider than the screen: text that would run off a phone. */
function overflowing(page: Page): Promise<string[]> {
  // Elements with no `offsetParent`, such as hidden ones, are skipped. One pixel of tolerance
  // absorbs fractional layout: on a 390 pixel screen a right edge at 391 passes and one at 391.5
  // is reported as tag and class.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".insideDiv-body *, #main-views *")]
      .filter((node) => node.getBoundingClientRect().right > window.innerWidth + 1 && node.offsetParent !== null)
      .map((node) => `${node.tagName}.${node.className}`),
  );
}

/**
 * The picture is taken before the check, so a layout that fails can still be looked at.
 */
async function look(page: Page, name: string, language: string): Promise<void> {
  await shot(page, name, language);
  expect(await overflowing(page), name).toEqual([]);
}

/**
 * Takes the last back button in document order as that of the top panel, since panels below keep
 * theirs in the page.
 */
async function closeTop(page: Page): Promise<void> {
  const backs = await page.$$(".zqn-layer .person-back, .zqn-layer .product-back");
  await backs[backs.length - 1].click();
}

describe.each(["en", "pt"])("client screens in %s", (language) => {
  it("shows the list, its search, the form, the signer form and the view", async () => {
    const screens = await openScreens(browser, language);
    const { page } = screens;
    await setCallingCode(page, "55");
    // The saved state goes into the city and both go into the address, so the order of these three
    // saves matters.
    const { state } = await probeCall(page, "kx.location.state.crud.save", { data: { state: { name: "São Paulo" } } });
    const { city } = await probeCall(page, "kx.location.city.crud.save", { data: { city: { name: "São José dos Campos", state } } });
    const client = await savePerson(page, { ...FULL_CLIENT, listAddress: [{ ...FULL_CLIENT.listAddress[0], state, city }] });
    // Names run from "Cliente 01" to "Cliente 11", which makes twelve rows with the full client.
    for (let i = 1; i <= 11; i++) await savePerson(page, { name: `Cliente ${String(i).padStart(2, "0")}` });

    await goToClients(page);
    await look(page, "client-list", language);
    await page.click(".person-search-toggle");
    await page.fill(".person-search-name", "Nobody");
    await page.waitForSelector(".person-add-found");
    await look(page, "client-list-none", language);

    await page.click(".person-add-found");
    await page.waitForSelector(".person-form .person-name");
    await look(page, "client-form-new", language);
    // A phone reference without a number and a malformed mail address make the save answer with a
    // message box and leave the form open.
    await page.fill(".person-phone-reference", "Office");
    await page.fill(".person-mail-address", "wrong");
    await page.click(".person-form .person-save");
    await boxText(page);
    await look(page, "client-form-errors", language);
    await pressBox(page);
    await page.click(".person-remove-mail");
    await boxText(page);
    await look(page, "client-form-remove-mail", language);
    await pressBox(page);
    await closeTop(page);

    // Must come before the panel opens: its search then queues behind the long query and the
    // searching state lasts long enough for the picture. The later wait for a row ends once that
    // query is done.
    await holdDatabase(page);
    await openPanel(page, "picker", "/views/person/inside/list", "KXPersonListInsideCtrl", { mode_select: true, type: "CUSTOMER" });
    await page.waitForSelector(".person-list-panel .person-searching");
    await look(page, "client-picker-searching", language);
    await page.waitForSelector(".person-list-panel .person-row");
    await page.click(".person-list-panel .person-search-toggle");
    await look(page, "client-picker", language);
    await closeTop(page);

    await openPanel(page, "edit", "/views/person/inside/register", "KXPersonRegisterInsideCtrl", { type: "CUSTOMER", IdPerson: client.id });
    await page.waitForFunction(() => (document.querySelector(".person-form .person-name") as HTMLInputElement | null)?.value !== "");
    await look(page, "client-form-edit", language);
    // The screenshot covers only the visible part of the page, so the addresses have to be
    // scrolled into it.
    await page.evaluate(() => document.querySelector(".person-address")?.scrollIntoView());
    await look(page, "client-form-addresses", language);
    await closeTop(page);

    // The signer form runs on the same controller as the client form, with another template and
    // the type `EMPLOYEE`.
    await openPanel(page, "signer", "/views/person/inside/register_employee", "KXPersonRegisterInsideCtrl", { type: "EMPLOYEE", is_main: false, company_id: null });
    await page.waitForSelector(".person-signer .person-name");
    await look(page, "signer-form", language);
    await page.click(".person-signer .person-save");
    await boxText(page);
    await look(page, "signer-form-errors", language);
    await pressBox(page);
    await closeTop(page);

    await openPanel(page, "view", "/views/person/inside/view", "KXPersonViewInsideCtrl", { IdPerson: client.id });
    await page.waitForSelector(".person-view-phone");
    await look(page, "client-view", language);
    await page.click(".person-menu");
    await look(page, "client-view-menu", language);
    await page.click(".person-exclude");
    await boxText(page);
    await look(page, "client-view-exclude", language);
    // Answers no, so the client is kept. The label must match the button's text exactly, hence one
    // per language.
    await pressBox(page, language === "pt" ? "Não" : "No");
    await closeTop(page);

    const bare = await savePerson(page, { name: "Sem Contato" });
    await openPanel(page, "bare", "/views/person/inside/view", "KXPersonViewInsideCtrl", { IdPerson: bare.id });
    await page.waitForSelector(".person-no-contact");
    await look(page, "client-view-no-contact", language);
    // Checked last, so it covers page errors from all the steps above.
    expect(screens.errors).toEqual([]);
    await screens.close();
  });

  it("shows the product list, its row menu, the form and the line editor", async () => {
    const screens = await openScreens(browser, language);
    const { page } = screens;
    await saveProduct(page, { description: "Tinta acrílica fosca premium branco neve 18 litros para paredes internas", value_unit: 389.9, unit: "LT" });
    for (let i = 1; i <= 10; i++) await saveProduct(page, { description: `Produto ${String(i).padStart(2, "0")}`, value_unit: i });

    await holdDatabase(page);
    await openPanel(page, "products", "/views/product/inside/list", "ProductListInsideCtrl", { mode_select: false, mode_data: false });
    await page.waitForSelector(".product-searching");
    await look(page, "product-list-searching", language);
    await page.waitForSelector(".product-row");
    await look(page, "product-list", language);
    await page.click(".product-row");
    await page.waitForSelector(".product-menu-edit");
    await look(page, "product-list-menu", language);
    await page.click(".product-menu-remove");
    await boxText(page);
    await look(page, "product-list-remove", language);
    await pressBox(page, language === "pt" ? "Não" : "No");
    await page.click(".zqn-layer .background_block");

    await page.click(".product-search-toggle");
    // No seeded description contains "Pai", not even the one with "paredes", so the list comes up
    // empty and offers to add a product.
    await page.fill(".product-search-input", "Pai");
    await page.waitForSelector(".product-add-found");
    await look(page, "product-list-none", language);

    await page.click(".product-add");
    await page.waitForSelector(".product-form");
    await look(page, "product-form-new", language);
    await page.click(".product-save");
    await boxText(page);
    await look(page, "product-form-errors", language);
    await pressBox(page);
    // Two panels are open here: the first call closes the form, the second the list under it.
    await closeTop(page);
    await closeTop(page);

    // With both modes on, pressing a row opens the line editor; with both off, as above, it opens
    // the row menu.
    await openPanel(page, "line", "/views/product/inside/list", "ProductListInsideCtrl", { mode_select: true, mode_data: true });
    await page.waitForSelector(".product-row");
    await look(page, "product-picker", language);
    await page.fill(".product-search-input", "Tinta");
    await page.click('.product-row:has-text("Tinta")');
    await page.waitForSelector(".product-line");
    // Waits for the product's price, 389.9, to reach the field before typing. The expected text
    // has a decimal comma in both languages.
    await page.waitForFunction(() => (document.querySelector(".product-price") as HTMLInputElement)?.value === "389,90");
    await typeOver(page, ".product-quantity", "12,5");
    await typeOver(page, ".product-tax", "10,00", true);
    await typeOver(page, ".product-discount", "5,00", true);
    await look(page, "product-line-editor", language);
    // 389.90 × 12.5 is 4873.75; 10% tax makes it 5361.125, and 5% off that leaves 5093.06875,
    // shown as 5.093,07. The discount therefore applies to the amount with tax.
    expect(await page.textContent(".product-total")).toBe("5.093,07");
    expect(screens.errors).toEqual([]);
    await screens.close();
  });
});

describe("unit names", () => {
  it("are English under Spanish and Portuguese under Portuguese", async () => {
    // Each entry holds the language, the expected second option and the name for the kilogram; the
    // first option is checked separately below.
    for (const [language, box, kilogram] of [["es", "Box", "kilogram"], ["pt", "Caixa", "Quilograma"]]) {
      const screens = await openScreens(browser, language);
      const { page } = screens;
      await openPanel(page, "form", "/views/product/inside/register", "ProductRegisterInsideCtrl", {});
      await page.waitForSelector(".product-unit");
      const names = await page.$$eval(".product-unit option", (options) => options.map((option) => option.textContent));
      expect(names).toHaveLength(17);
      expect(names.slice(0, 2)).toEqual([language === "es" ? "Bar" : "Barra", box]);
      expect(names).toContain(kilogram);
      // A form opened without options starts on the unit `UN`.
      expect(await page.inputValue(".product-unit")).toBe("UN");
      await screens.close();
    }
  });
});

