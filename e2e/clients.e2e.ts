/*
 * Drives the client screens in a real browser: the picker, the person and signer forms, the view
 * and the list. One browser is launched for the whole run, and each test opens its own screens
 * from it and closes them as its last step. A test usually stores what it needs by direct calls,
 * opens a panel under a key, works it through clicks and typed text, then reads what the panel
 * handed back with panelResult under that same key. The helpers near the tests add the waits that
 * make the next read or click meaningful.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launch, probeCall } from "./support/browser";
import { boxText, goToClients, openPanel, openScreens, panelResult, pressBox, savePerson, setCallingCode } from "./clients-pages";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If launch threw, browser is still undefined, and the optional call keeps the teardown from
  // adding a second error to the first.
  await browser?.close();
});

/**
 * The const assertion keeps this a two-element tuple, so spreading it into openPanel fills exactly
 * two positions, between the key and the options.
 */
const PICKER = ["/views/person/inside/list", "KXPersonListInsideCtrl"] as const;
const FORM = ["/views/person/inside/register", "KXPersonRegisterInsideCtrl"] as const;

/**
 * The key given here must be the one later passed to panelResult. The type in the options is also
 * the type the client created from the picker is expected to have.
 */
async function openPicker(page: Page, key = "picker"): Promise<void> {
  await openPanel(page, key, ...PICKER, { mode_select: true, type: "CUSTOMER" });
  // Either a row or the empty notice ends the wait. Waiting for a row alone would time out in the
  // tests that open the picker with no client stored.
  await page.waitForSelector(".person-list-panel .person-row, .person-list-panel .person-none");
}

/**
 * Reads the titles once, in document order, without waiting, so a caller must first know that the
 * rows it wants have been drawn. It serves both the picker and the full client list, which share
 * the row classes.
 */
function names(page: Page): Promise<string[]> {
  return page.$$eval(".person-row .zqn-row-title", (rows) => rows.map((row) => row.textContent ?? ""));
}

describe("client picker", () => {
  it("hands back the tapped client", async () => {
    const screens = await openScreens(browser, "en");
    const { page } = screens;
    const ana = await savePerson(page, { name: "Ana Lima", document: "123" });
    await openPicker(page);
    expect(await names(page)).toEqual(["Ana Lima"]);
    await page.click(".person-row");
    expect(await panelResult(page, "picker")).toMatchObject({ id: ana.id, name: "Ana Lima" });
    expect(screens.errors).toEqual([]);
    await screens.close();
  });

  it("hands a client created with + back at once, marked new, saved once for a double tap", async () => {
    const screens = await openScreens(browser, "en");
    const { page } = screens;
    await openPicker(page);
    await page.click(".person-add");
    await page.waitForSelector(".person-form .person-name");
    await page.fill(".person-form .person-name", "Bruno Costa");
    // A double click sends two clicks to the save button. The search below must then find one
    // Bruno, which shows that the second click stored no second record.
    await page.dblclick(".person-form .person-save");
    const picked = await panelResult(page, "picker");
    const found = await probeCall(page, "kx.person.crud.search", { params: { search: { name: "Bruno" } } });
    expect(found.number_results).toBe(1);
    expect(picked).toMatchObject({ name: "Bruno Costa", type: "CUSTOMER", _is_new: true });
    expect(picked.id).toBeGreaterThan(0);
    // The new client is handed back without a tap on its row, so the list behind the form must be
    // gone as well.
    expect(await page.$(".person-list")).toBeNull();
    await screens.close();
  });

  it("offers Add Customer after a search with no result, prefilled with the searched name and document", async () => {
    const screens = await openScreens(browser, "en");
    const { page } = screens;
    // With one client stored, the empty result further down comes from the search terms and not
    // from an empty list.
    await savePerson(page, { name: "Ana Lima" });
    await openPicker(page);
    await page.click(".person-search-toggle");
    // Opening the search has to move the focus to the name field. Waiting for that also makes sure
    // the field is there and settled before text is filled in.
    await page.waitForFunction(() => document.activeElement?.classList.contains("person-search-name"));
    await page.fill(".person-search-name", "Zé");
    await page.fill(".person-search-document", "987");
    await page.waitForSelector(".person-add-found");
    expect(await page.textContent(".person-none")).toContain("No Contact Found");
    // textContent may answer null, hence the optional call, and trim drops the blanks that the
    // button's markup may put around its label.
    expect((await page.textContent(".person-add-found"))?.trim()).toBe("Add Customer");
    await page.click(".person-add-found");
    await page.waitForSelector(".person-form .person-name");
    expect(await page.inputValue(".person-form .person-name")).toBe("Zé");
    expect(await page.inputValue(".person-form .person-document")).toBe("987");
    await page.click(".person-form .person-save");
    expect(await panelResult(page, "picker")).toMatchObject({ name: "Zé", document: "987", _is_new: true });
    await screens.close();
  });
});


/**
 * Waits for the name field, so callers can fill the form at once. Options passed in replace the
 * default whole and are not merged with it, so they must carry their own type.
 */
async function openForm(page: Page, options: Record<string, unknown> = { type: "CUSTOMER" }): Promise<void> {
  await openPanel(page, "form", ...FORM, options);
  await page.waitForSelector(".person-form .person-name");
}

/**
 * Use it only where the save is expected to be refused, since it relies on a message box
 * appearing. The text is read before the box is dismissed, and the dismissal leaves the form
 * usable for another try in the same test.
 */
async function saveRefused(page: Page): Promise<string> {
  await page.click(".person-form .person-save");
  const text = await boxText(page);
  await pressBox(page);
  return text;
}

describe("client form checks", () => {
  it("lists only the empty name, whatever the contacts hold", async () => {
    const screens = await openScreens(browser, "en");
    const { page } = screens;
    await openForm(page);
    // Three things are wrong at once: a phone reference without number, a mail without an at sign
    // and a name of blanks only. The exact comparison below proves that the name is reported
    // alone, and that three spaces count as empty.
    await page.fill(".person-phone-reference", "Office");
    await page.fill(".person-mail-address", "no-at-sign");
    await page.fill(".person-form .person-name", "   ");
    expect(await saveRefused(page)).toBe("Check for errors: - Fill the person name");
    await screens.close();
  });

  it("refuses a phone with a reference of several characters and no number, and accepts a one-character one", async () => {
    const screens = await openScreens(browser, "en");
    const { page } = screens;
    await openForm(page);
    await page.fill(".person-form .person-name", "Carla");
    await page.fill(".person-phone-reference", "Office");
    expect(await saveRefused(page)).toBe("Check for errors: - Check the phone with reference but without number");
    // The refused form keeps what was typed, so only the reference changes between the two tries:
    // six characters without a number are refused, one character is let through.
    await page.fill(".person-phone-reference", "O");
    await page.click(".person-form .person-save");
    expect(await panelResult(page, "form")).toMatchObject({ name: "Carla" });
    await screens.close();
  });

  it("refuses a mail without an at sign and a reference without a mail; an empty mail entry is accepted", async () => {
    const screens = await openScreens(browser, "en");
    const { page } = screens;
    await openForm(page);
    await page.fill(".person-form .person-name", "Davi");
    await page.fill(".person-mail-address", "davi.example.com");
    expect(await saveRefused(page)).toBe("Check for errors: - Mail with wrong format");
    // The single mail entry goes through three states in turn: a malformed address, no address but
    // a reference, and neither. The first two are refused with different messages and the last one
    // saves.
    await page.fill(".person-mail-address", "");
    await page.fill(".person-mail-reference", "Work");
    expect(await saveRefused(page)).toBe("Check for errors: - Check the mail with reference but empty");
    await page.fill(".person-mail-reference", "");
    await page.click(".person-form .person-save");
    const saved = await panelResult(page, "form");
    // toMatchObject ignores unnamed fields but compares arrays by length, so the empty array here
    // demands that the blank mail entry was dropped.
    expect(saved).toMatchObject({ name: "Davi", listMail: [] });
    await screens.close();
  });

  it("asks before removing a phone and shows that none is left", async () => {
    const screens = await openScreens(browser, "en");
    const { page } = screens;
    await openForm(page);
    // A fresh form already holds one phone entry, which is why there is something to remove before
    // anything was added.
    await page.click(".person-remove-phone");
    expect(await boxText(page)).toBe("Exclude phone?");
    await pressBox(page, "Yes");
    expect(await page.textContent(".person-entries")).toContain("None phone add");
    await page.click(".person-add-phone");
    // Exactly one entry shows that the removed phone did not come back along with the added one.
    expect(await page.$$(".person-phone")).toHaveLength(1);
    await screens.close();
  });
});

describe("address state and city", () => {
  it("takes the state and city picked in the state list, shows them and clears both", async () => {
    const screens = await openScreens(browser, "en");
    const { page } = screens;
    // The state is stored first because the city is saved with the stored state inside it, and the
    // list offers the city under that state.
    const { state } = await probeCall(page, "kx.location.state.crud.save", { data: { state: { name: "São Paulo" } } });
    await probeCall(page, "kx.location.city.crud.save", { data: { city: { name: "Campinas", state } } });
    await openForm(page);
    await page.fill(".person-form .person-name", "Hugo");
    await page.click(".person-pick-city");
    // States and cities use the same row class, so the two clicks must follow this order: Campinas
    // can be picked only once São Paulo has been opened.
    await page.click('.zqn-location-row:has-text("São Paulo")');
    await page.click('.zqn-location-row:has-text("Campinas")');
    await page.waitForSelector(".person-city-name");
    expect(await page.textContent(".person-city-name")).toBe("São Paulo / Campinas");
    await page.click(".person-clear-city");
    expect(await page.isVisible(".person-pick-city")).toBe(true);
    // Picks the same pair again, so the save below covers a choice made after a clear and not just
    // the first one.
    await page.click(".person-pick-city");
    await page.click('.zqn-location-row:has-text("São Paulo")');
    await page.click('.zqn-location-row:has-text("Campinas")');
    await page.fill(".person-address-street", "Rua Um");
    await page.click(".person-form .person-save");
    const saved = await panelResult(page, "form");
    expect(saved.listAddress).toMatchObject([{ address: "Rua Um", city: { name: "Campinas" }, state: { name: "São Paulo" } }]);
    await screens.close();
  });
});

describe("signer form", () => {
  it("saves a signer with its post and closes with it", async () => {
    const screens = await openScreens(browser, "en");
    const { page } = screens;
    // Uses the same controller name as FORM with another view path; the options make it a signer.
    await openPanel(page, "signer", "/views/person/inside/register_employee", "KXPersonRegisterInsideCtrl", { type: "EMPLOYEE", is_main: false, company_id: null });
    await page.waitForSelector(".person-signer .person-name");
    expect(await page.textContent(".person-notice")).toBe("The register will be shown in the invoice as who signs.");
    await page.fill(".person-signer .person-name", "Gil Ramos");
    await page.fill(".person-signer .person-post", "Manager");
    await page.click(".person-signer .person-save");
    // is_employee is neither passed in the options nor typed, so the form or the save has to set
    // it.
    expect(await panelResult(page, "signer")).toMatchObject({ name: "Gil Ramos", post: "Manager", type: "EMPLOYEE", is_employee: true, is_main: false });
    await screens.close();
  });
});

describe("client view", () => {
  it("opens WhatsApp with calling code, area code and number without dash, and calls area code and number", async () => {
    const screens = await openScreens(browser, "en");
    const { page } = screens;
    await setCallingCode(page, "55");
    // From this number the area code is 11 and the digits without dash are 99990000. With calling
    // code 55, WhatsApp gets 551199990000, while the call link gets 1199990000 without the calling
    // code.
    const person = await savePerson(page, { name: "Eva", listPhone: [{ typePhone: "CELLPHONE", numberFormatted: "(11)9999-0000", reference: "Home" }] });
    await openPanel(page, "view", "/views/person/inside/view", "KXPersonViewInsideCtrl", { IdPerson: person.id });
    await page.waitForSelector(".person-view-phone");
    expect(await page.textContent(".person-view-phone .zqn-row-sub")).toBe("Cellphone - Reference: Home");
    await page.click(".person-whatsapp");
    await page.click(".person-call");
    // e2eOpened holds the opened addresses in order, so the array must follow the order of the two
    // clicks above.
    expect(await page.evaluate(() => (window as any).e2eOpened)).toEqual(["https://api.whatsapp.com/send?phone=5511" + "99990000", "tel:1199990000"]);
    await screens.close();
  });

  it("says the calling code is missing instead of opening WhatsApp without it", async () => {
    const screens = await openScreens(browser, "en");
    const { page } = screens;
    await setCallingCode(page, "");
    const person = await savePerson(page, { name: "Eva", listPhone: [{ typePhone: "PHONE", numberFormatted: "(11)9999-0000" }] });
    await openPanel(page, "view", "/views/person/inside/view", "KXPersonViewInsideCtrl", { IdPerson: person.id });
    await page.waitForSelector(".person-view-phone");
    await page.click(".person-whatsapp");
    expect(await boxText(page)).toBe("DDI not configured. Go to Config. to config it.");
    await pressBox(page);
    // Checked after the box is dismissed, so an address opened by closing the message would be
    // caught too.
    expect(await page.evaluate(() => (window as any).e2eOpened)).toEqual([]);
    await screens.close();
  });
});

describe("client view editing", () => {
  it("shows the person again after the form saved it, and stays when the form is left", async () => {
    const screens = await openScreens(browser, "en");
    const { page } = screens;
    const person = await savePerson(page, { name: "Fábio" });
    await openPanel(page, "view", "/views/person/inside/view", "KXPersonViewInsideCtrl", { IdPerson: person.id });
    await page.waitForSelector(".person-view-name");
    await page.click(".person-edit");
    // Waits for the loaded name and not just for the field. Text filled in before the person
    // arrives could be overwritten by the load.
    await page.waitForFunction(() => (document.querySelector(".person-form .person-name") as HTMLInputElement | null)?.value === "Fábio");
    await page.fill(".person-form .person-name", "Fábio Souza");
    await page.click(".person-form .person-save");
    await page.waitForSelector(".person-form", { state: "detached" });
    // The view may refresh a moment after the form has gone, so the new name is polled for instead
    // of read once.
    await page.waitForFunction(() => document.querySelector(".person-view-name")?.textContent === "Fábio Souza");

    await page.click(".person-edit");
    await page.waitForSelector(".person-form .person-name");
    // The second round leaves by the back button without saving: only the form may close, and the
    // view under it must remain.
    await page.click(".person-form .person-back");
    await page.waitForSelector(".person-form", { state: "detached" });
    expect(await page.isVisible(".person-view-name")).toBe(true);
    await screens.close();
  });

  it("closes the view when the person cannot be loaded", async () => {
    const screens = await openScreens(browser, "en");
    const { page } = screens;
    // This test stores no person, so the id 999 matches nothing and the load fails.
    await openPanel(page, "view", "/views/person/inside/view", "KXPersonViewInsideCtrl", { IdPerson: 999 });
    await boxText(page);
    await pressBox(page);
    // A null result means the panel closed without handing a person back.
    expect(await panelResult(page, "view")).toBeNull();
    await screens.close();
  });
});

describe("client list", () => {
  it("goes back to page 1 and searches again after a person is removed from the view", async () => {
    const screens = await openScreens(browser, "en");
    const { page } = screens;
    // Eleven people fill one page of ten and put one on page 2. The padding keeps name order equal
    // to creation order: unpadded, "Person 10" would sort before "Person 2".
    for (let i = 0; i < 11; i++) await savePerson(page, { name: `Person ${String(i).padStart(2, "0")}` });
    await goToClients(page);
    expect(await names(page)).toHaveLength(10);
    await page.click('.zqn-page-link:text-is("2")');
    // Rows of page 1 may still be showing right after the click. Only a count of one proves that
    // page 2 has been drawn.
    await page.waitForFunction(() => document.querySelectorAll(".person-row").length === 1);
    expect(await names(page)).toEqual(["Person 10"]);
    await page.click(".person-row");
    await page.waitForSelector(".person-view .person-view-name");
    await page.click(".person-menu");
    await page.click(".person-exclude");
    expect(await boxText(page)).toBe("Exclude person?");
    await pressBox(page, "Exclude");
    await page.waitForSelector(".person-view", { state: "detached" });
    // Page 2 would now be empty, so ten rows mean the list went back to page 1 and searched again.
    // Ten people fit on one page, hence no page bar below.
    await page.waitForFunction(() => document.querySelectorAll(".person-row").length === 10);
    expect(await page.$(".zqn-page-bar")).toBeNull();
    expect(await names(page)).not.toContain("Person 10");
    await screens.close();
  });

  it("shows names and descriptions as text, never as markup", async () => {
    const screens = await openScreens(browser, "en");
    const { page } = screens;
    // If this name were parsed as HTML, the broken image would run its handler and set a flag on
    // window. The checks below look for the literal text, for an img element and for that flag.
    const hostile = '<img src=x onerror="window.e2eHacked=1">';
    await savePerson(page, { name: hostile });
    await goToClients(page);
    expect(await names(page)).toEqual([hostile]);
    await page.click(".person-row");
    await page.waitForSelector(".person-view .person-view-name");
    expect(await page.textContent(".person-view-name")).toBe(hostile);
    expect(await page.$(".person-list img, .person-view img")).toBeNull();
    expect(await page.evaluate(() => (window as any).e2eHacked)).toBeUndefined();
    await screens.close();
  });
});
