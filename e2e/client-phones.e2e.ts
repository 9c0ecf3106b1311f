import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launch, probeCall } from "./support/browser";
import { goToClients, openScreens, savePerson, shot } from "./clients-pages";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The phone mask each language's settings row starts with. */
const MASKS: Record<string, string> = { en: "(000)000-0000", es: "(00)000-000;(000)000-000", pt: "(00)0000-0000#;(00)00000-0000" };

// the forms a stored phone takes: the calling code, an area code of two or three digits or none, numbers longer or shorter than a pattern
const STORED = ["(00)91234-5678", "(416)555-1234", "(55)(11)91234-5678", "(11)3456-7890", "(00)12345678", "(12)345-678", "(351)912-345-678"];

describe.each(Object.keys(MASKS))("stored phones in %s", (language) => {
  it("are shown as stored in the client form and saved unchanged when the form is saved as it is", async () => {
    const screens = await openScreens(browser, language);
    const { page } = screens;
    expect(await page.inputValue("#device_language_format_phone")).toBe(MASKS[language]);
    const person = await savePerson(page, { name: "Rita", listPhone: STORED.map((numberFormatted) => ({ typePhone: "PHONE", numberFormatted })) });
    expect(person.listPhone.map((phone: any) => phone.numberFormatted)).toEqual(STORED);

    await goToClients(page);
    await page.click(".person-row");
    await page.waitForSelector(".person-view .person-view-name");
    await page.click(".person-edit");
    await page.waitForFunction((count) => document.querySelectorAll(".person-form .person-phone-number").length === count, STORED.length);
    // the masks load after the form is drawn: wait until the fields have had their chance to rewrite
    await page.evaluate(() => (window as any).zqnE2E.masksShown());
    expect(await page.$$eval(".person-form .person-phone-number", (fields) => fields.map((field) => (field as HTMLInputElement).value))).toEqual(STORED);
    await shot(page, "stored-phones", language);
    await page.click(".person-form .person-save");
    await page.waitForSelector(".person-form", { state: "detached" });

    const saved = await probeCall(page, "kx.person.crud.get", { params: { id: person.id } });
    expect(saved.person.listPhone.map((phone: any) => phone.numberFormatted)).toEqual(STORED);
    expect(screens.errors).toEqual([]);
    await screens.close();
  });
});
