/*
 * Follows stores from their making in the first-run wizard through switching, viewing, renaming
 * and removing, and ends with the picker that lists them. Most data is prepared by direct calls,
 * and results are checked on the screen, in storage or in both. The picker runs in a harness
 * instead of the shell, where the value it closes with can be read from window. Expected wording
 * is chosen by language, and each test opens its own context and closes it at the end.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { answerBox, currentStore, openHarness, openHarnessPanel, openShell, probeCall, recordLinks, reopen, saveStore, shot, topPanel, useBrowser, waitForStore } from "./support/shell";

const SHOTS = "stores";
const browser = useBrowser(SHOTS);

/**
 * Needs a store form on top. It opens the place list, adds a new state and city, and returns once
 * the list has closed.
 */
async function pickNewPlace(page: Page, state: string, city: string): Promise<void> {
  await topPanel(page).locator('[data-test="place-pick"]').click();
  await page.waitForSelector(".zqn-layer .zqn-location-list");
  await topPanel(page).locator('[data-test="add"]').click();
  // Three boxes come in a fixed order: the state's name is typed, the next box is only accepted,
  // then the city's name is typed. A step left out would put a text into the wrong box.
  await answerBox(page, { type: state });
  await answerBox(page);
  await answerBox(page, { type: city });
  await page.waitForSelector(".zqn-layer .zqn-location-list", { state: "detached" });
}

async function openStoreView(page: Page): Promise<void> {
  // Goes through the More tab each time, so it can be called from any tab as long as no panel
  // covers the tabs.
  await page.click('[data-tab="/more"]');
  await page.click('[data-tile="store"]');
  await topPanel(page).locator('[data-test="store-name"]').waitFor();
}

describe.each(["en", "pt"])("stores in %s", (language) => {
  it("a fresh database opens the first-run wizard; a one-letter name is refused, a named store is saved and entered", async () => {
    const { context, page, errors } = await openShell(browser(), language);
    await topPanel(page).locator('[data-test="next"]').click();
    await topPanel(page).locator('[data-test="name"]').waitFor();
    await shot(page, SHOTS, `${language}-form-empty`);
    await topPanel(page).locator('[data-test="name"]').fill("A");
    await topPanel(page).locator('[data-test="next"]').click();
    // The box is waited for here so that the picture shows it; answerBox below then reads its text
    // and answers it.
    await page.locator(".zqn-box").waitFor();
    await shot(page, SHOTS, `${language}-form-fill-the-name`);
    expect(await answerBox(page)).toContain(language === "en" ? "- Fill the name" : "- Preencha o nome");
    // Asks the stored data and not the screen: the refused one-letter name must not have left a
    // store behind.
    expect(await probeCall(page, "system.profile.find", { params: { search: {} } })).toMatchObject({ number_results: 0 });

    await topPanel(page).locator('[data-test="name"]').fill("Corner Shop");
    await topPanel(page).locator('[data-test="address"]').fill("Main Street");
    await topPanel(page).locator('[data-test="number"]').fill("12b");
    // The field keeps digits only, so the letter of "12b" is dropped and "12" remains. The same
    // text, still a string, is expected in the stored address further down.
    expect(await topPanel(page).locator('[data-test="number"]').inputValue()).toBe("12");
    await pickNewPlace(page, "North", "Springfield");
    expect(await topPanel(page).locator('[data-test="place"]').textContent()).toContain("North/Springfield");
    await shot(page, SHOTS, `${language}-form-filled`);
    await topPanel(page).locator('[data-test="next"]').click();
    await topPanel(page).locator('[data-test="finish"]').click();
    await waitForStore(page, "Corner Shop");
    expect(await page.locator(".zqn-layer .cfg-wizard").count()).toBe(0);
    // The first store saved in a fresh database has id 1.
    const stored = await probeCall(page, "system.profile.get.:id", { params: { id: 1 } });
    expect(stored.profile.company.legalPerson.listAddress[0]).toMatchObject({ address: "Main Street", number: "12", city: { name: "Springfield" }, state: { name: "North" } });
    await shot(page, SHOTS, `${language}-entered`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("enters the remembered store, else the first by name, and switches from the header", async () => {
    const { context, page, errors } = await openShell(browser(), language);
    await topPanel(page).locator(".cfg-wizard").waitFor();
    const alpha = await saveStore(page, "Alpha");
    const beta = await saveStore(page, "Beta");
    // Beta is second by name, so entering it after the reload can only come from the remembered id
    // and not from the name order.
    await page.evaluate((id) => localStorage.setItem("_system_profile_id", String(id)), beta.id);
    await reopen(page);
    await waitForStore(page, "Beta");

    await page.click('[data-test="store-switch"]');
    // Beta is the store in use, so choosing it must bring a message and no question about
    // changing.
    await page.locator('[data-test="store-menu"] .zqn-menu-item', { hasText: "Beta" }).click();
    expect(await answerBox(page)).toContain(language === "en" ? "Store already selected." : "Loja já selecionada.");
    await page.click('[data-test="store-switch"]');
    await page.locator('[data-test="store-menu"] .zqn-menu-item', { hasText: "Alpha" }).click();
    await page.locator(".zqn-box").waitFor();
    await shot(page, SHOTS, `${language}-switch-confirm`);
    expect(await answerBox(page)).toContain(language === "en" ? "Change to store Alpha?" : "Mudar para a loja Alpha?");
    await waitForStore(page, "Alpha");
    // The switch has to be remembered as well: Alpha's id takes the place of the Beta id set
    // above.
    expect(await page.evaluate(() => localStorage.getItem("_system_profile_id"))).toContain(String(alpha.id));

    // The remembered id is made to point at Beta, which is then removed. With Alpha and Zeta left,
    // the start must fall back to the first by name, Alpha.
    await page.evaluate((id) => localStorage.setItem("_system_profile_id", String(id)), beta.id);
    await probeCall(page, "system.profile.remove", { params: { id: beta.id } });
    await saveStore(page, "Zeta");
    await reopen(page);
    await waitForStore(page, "Alpha");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the store view: call and WhatsApp links, the signer menu before and after a signer is saved, edit and exclude", async () => {
    const { context, page, errors } = await openShell(browser(), language, { init: recordLinks });
    await topPanel(page).locator(".cfg-wizard").waitFor();
    const person = { name: "Phone Store", listPhone: [{ typePhone: "CELLPHONE", numberFormatted: "(11)98765-4321", reference: "Desk" }], listMail: [{ mail: "shop@example.com" }] };
    await probeCall(page, "system.profile.save", { data: { profile: { name: "Phone Store" }, person } });
    // A second store is needed for the end of this test, where the first one is removed. "Phone
    // Store" comes before it by name and is therefore the one entered now.
    await saveStore(page, "Second Store");
    await reopen(page);
    await waitForStore(page, "Phone Store");
    await openStoreView(page);
    await shot(page, SHOTS, `${language}-view`);

    await topPanel(page).locator('[data-test="call"]').click();
    await topPanel(page).locator('[data-test="whatsapp"]').click();
    await topPanel(page).locator('[data-test="send-mail"]').click();
    // Read from the stored settings because the value depends on the language.
    const ddi = (await probeCall(page, "system.config.load")).system_config.ddi;
    // The links are expected in the order of the clicks. The phone's brackets and hyphen are
    // dropped, so "(11)98765-4321" becomes 11987654321 in the call link, and the same digits
    // follow the ddi in the WhatsApp link.
    expect(await page.evaluate(() => (window as any).e2eLinks)).toEqual([
      "tel:1198765-4321".replace("-", ""),
      `https://api.whatsapp.com/send?phone=${ddi}1198765${"4321"}`,
      "mailto:shop@example.com",
    ]);

    await topPanel(page).locator('[data-test="menu"]').click();
    // A function and not a fixed result, because the entries are read again after the signer has
    // been saved.
    const menu = () => topPanel(page).locator('[data-test="view-menu"] .zqn-menu-item').allTextContents();
    expect(await menu()).toEqual(language === "en" ? ["Exclude", "Add Signer"] : ["Excluir", "Adicionar assinante"]);
    await shot(page, SHOTS, `${language}-view-menu-no-signer`);
    await topPanel(page).locator('[data-menu="signer"]').click();
    await topPanel(page).locator(".person-name").fill("Sam Signer");
    await topPanel(page).locator(".person-save").click();
    await page.waitForFunction(() => document.querySelectorAll(".zqn-layer .person-signer").length === 0);
    // The view must show the signer before the menu is opened again, as its entries depend on
    // whether there is one.
    await topPanel(page).locator('[data-test="signer"]').waitFor();
    await topPanel(page).locator('[data-test="menu"]').click();
    expect(await menu()).toEqual(language === "en" ? ["Exclude", "Edit Signer", "Remove Signer"] : ["Excluir", "Editar assinante", "Remover assinante"]);
    await shot(page, SHOTS, `${language}-view-menu-signer`);
    await topPanel(page).locator('[data-menu="remove-signer"]').click();
    await answerBox(page);
    // The signer has to disappear from the view that is still open, without opening it again.
    await topPanel(page).locator('[data-test="signer"]').waitFor({ state: "detached" });

    await topPanel(page).locator('[data-test="edit"]').click();
    await topPanel(page).locator('.zqn-profile-form [data-test="name"]').waitFor();
    // The field exists before its value does. Waiting for the stored name gives a filled form in
    // the picture and keeps the loading from undoing the new name.
    await page.waitForFunction(() => (document.querySelector('.zqn-layer [data-test="name"]') as HTMLInputElement | null)?.value === "Phone Store");
    await shot(page, SHOTS, `${language}-form-edit`);
    await topPanel(page).locator('[data-test="name"]').fill("Phone Store Renamed");
    await topPanel(page).locator('[data-test="save"]').click();
    await waitForStore(page, "Phone Store Renamed");

    await openStoreView(page);
    await topPanel(page).locator('[data-test="menu"]').click();
    await topPanel(page).locator('[data-menu="exclude"]').click();
    await page.locator(".zqn-box").waitFor();
    await shot(page, SHOTS, `${language}-view-exclude`);
    await answerBox(page);
    // Removing the store in use must enter the one that is left, and the view of the removed store
    // must be gone too.
    await waitForStore(page, "Second Store");
    expect(await page.locator(".zqn-layer .zqn-profile-view").count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the store picker: ten a page searched by name, a store made with + handed back marked new", async () => {
    const { context, page, errors } = await openHarness(browser(), language);
    // The number is padded to two digits so that order by name equals order by number: "Store 02"
    // comes before "Store 10". With Bakery there are thirteen stores, enough for a second page.
    for (let i = 1; i <= 12; i++) await saveStore(page, `Store ${String(i).padStart(2, "0")}`);
    await saveStore(page, "Bakery");
    await openHarnessPanel(page, "/views/profile/inside/list", "ProfileListInsideCtrl", { options_form: { mode_select: true } });
    await page.waitForFunction(() => document.querySelectorAll(".zqn-layer .zqn-profile-row").length === 10);
    await topPanel(page).locator('[data-test="search-toggle"]').click();
    await topPanel(page).locator(".zqn-profile-search-input").fill("sto");
    // Ten rows were already there before the search, so the count alone proves nothing. Bakery
    // comes first by name and does not contain "sto"; its absence shows that the search has taken
    // effect.
    await page.waitForFunction(() => document.querySelectorAll(".zqn-layer .zqn-profile-row").length === 10 && !document.querySelector(".zqn-layer")?.textContent?.includes("Bakery"));
    await shot(page, SHOTS, `${language}-picker-page-1`);
    await topPanel(page).locator(".zqn-page-bar button", { hasText: "2" }).click();
    // Twelve stores match "sto", so the second page holds exactly the last two.
    await page.waitForFunction(() => [...document.querySelectorAll(".zqn-layer .zqn-row-title")].map((r) => r.textContent).join() === "Store 11,Store 12");
    await topPanel(page).locator(".zqn-profile-search-input").fill("nothing like it");
    await topPanel(page).locator('[data-test="none"]').waitFor();
    await shot(page, SHOTS, `${language}-picker-none`);

    await topPanel(page).locator('[data-test="add"]').click();
    await topPanel(page).locator('.zqn-profile-form [data-test="name"]').fill("Fresh Store");
    await topPanel(page).locator('[data-test="save"]').click();
    // The value on window stays undefined until the panel closes, and then holds what the panel
    // handed back.
    await page.waitForFunction(() => (window as any).e2eClosed !== undefined);
    expect(await page.evaluate(() => (window as any).e2eClosed)).toMatchObject({ name: "Fresh Store", _is_new: true });

    // With return_complete the chosen store must come back with its company data and not just its
    // name.
    await openHarnessPanel(page, "/views/profile/inside/list", "ProfileListInsideCtrl", { options_form: { mode_select: true, return_complete: true } });
    await topPanel(page).locator(".zqn-profile-row", { hasText: "Bakery" }).click();
    await page.waitForFunction(() => (window as any).e2eClosed !== undefined);
    expect(await page.evaluate(() => (window as any).e2eClosed)).toMatchObject({ name: "Bakery", company: { legalPerson: { name: "Bakery" } } });
    expect(errors).toEqual([]);
    await context.close();
  });
});
