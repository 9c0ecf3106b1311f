/*
 * Plays through the first-run wizard on a database without stores: the full path with logo,
 * signature and model, the shortcuts by Skip, and the offer to register a signer. Taps go through
 * the page, while results are read back through the service probe, so the tests see what was
 * stored and not only what is shown. Each test opens its own shell and closes its context, which
 * is why each begins at step 1 with no store. Double taps are used on purpose to show that a store
 * is created once.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { answerBox, openShell, probeCall, topPanel } from "./support/shell";
import { settingsShot, useSettingsBrowser } from "./settings-pages";
import { chooseAndCrop as chooseCropped, drawnPng } from "./support/pictures";

const SHOTS = "wizard";
const browser = useSettingsBrowser(SHOTS);

const wizard = (page: Page) => page.locator(".cfg-wizard");
/**
 * A reply without a list counts as no stores, which the tests compare with an empty array.
 */
const stores = async (page: Page) => ((await probeCall(page, "system.profile.find", { params: {} })).listProfile ?? []) as any[];

/**
 * Returns only when step 1 is on screen, so callers can tap straight away.
 */
async function openWizard(language: string) {
  const shell = await openShell(browser(), language);
  await wizard(shell.page).locator('[data-step="1"]').waitFor();
  return shell;
}

/** A PNG drawn in the page: two colour halves. */
const png = (page: Page) => drawnPng(page, 600, 300, [[0, 0, 300, 300, "#1f5fa8"], [300, 0, 300, 300, "#f07c1b"]]);

/**
 * The picture is drawn before the tap, so it is ready when the shared helper runs the tap that
 * asks for a file.
 */
async function chooseAndCrop(page: Page, tap: () => Promise<unknown>): Promise<void> {
  await chooseCropped(page, tap, await png(page));
}

/**
 * Goes from the welcome to the store step and fills it in, but does not leave it: the caller
 * presses next, since what follows depends on the document.
 */
async function toStep2(page: Page, name: string, document: string): Promise<void> {
  await wizard(page).locator('[data-test="next"]').click();
  await wizard(page).locator('[data-test="name"]').fill(name);
  // The mark may sit on the input or on an element around it; the selector accepts both.
  await wizard(page).locator('[data-test="document"] input, input[data-test="document"]').first().fill(document);
}

describe.each(["en", "pt"])("the first-run wizard in %s", (language) => {
  it("opens on a fresh database and its three steps make a store with logo, signature and model", async () => {
    const { context, page, errors } = await openWizard(language);
    await settingsShot(page, SHOTS, `${language}-1-welcome`);
    await wizard(page).locator('[data-test="next"]').click();
    // A name of one letter is too short: the wizard must answer with a message, and the store list
    // checked below must still be empty.
    await wizard(page).locator('[data-test="name"]').fill("A");
    await settingsShot(page, SHOTS, `${language}-2-store`);
    await wizard(page).locator('[data-test="next"]').click();
    expect(await answerBox(page)).toContain(language === "en" ? "Fill the name" : "Preencha o nome");
    expect(await stores(page)).toEqual([]);

    await wizard(page).locator('[data-test="name"]').fill("Acme Tools");
    await wizard(page).locator('input[data-test="document"], [data-test="document"] input').first().fill("12.345.678/0001-90");
    await wizard(page).locator('[data-test="address"]').fill("Main Road");
    await wizard(page).locator('[data-test="next"]').click();
    // a company document brings the signer offer
    const offer = await answerBox(page, { ok: false });
    expect(offer).toContain(language === "en" ? "Do you wish to register an employee?" : "Deseja cadastrar um funcionário?");
    await wizard(page).locator('[data-step="3"]').waitFor();
    await page.locator(".cfg-wizard .zqn-image-logo").waitFor();
    await settingsShot(page, SHOTS, `${language}-3-images`);

    // The logo tile asks for a file directly. The signature tile opens a menu first, so there the
    // menu entry is the tap handed to the helper.
    await chooseAndCrop(page, () => page.click(".cfg-wizard .zqn-image-logo"));
    await page.click(".cfg-wizard .zqn-image-signature");
    await chooseAndCrop(page, () => page.click(`.open_menu_fixed .zqn-menu-item:text-is("${language === "en" ? "Sign by File" : "Assinar com arquivo"}")`));
    await page.click('[data-test="model-card"]');
    await page.waitForFunction(() => document.querySelectorAll(".cfg-slide iframe").length === 7);
    // the previews speak the language of the application, with the store's own name
    expect(await page.locator('.cfg-slide[data-model="MODEL_1"] iframe').getAttribute("srcdoc")).toContain(language === "en" ? "Cabinet installation" : "Instalação de armário");
    // The name was typed in mixed case and the preview shows it in capitals.
    expect(await page.locator('.cfg-slide[data-model="MODEL_1"] iframe').getAttribute("srcdoc")).toContain("ACME TOOLS");
    await settingsShot(page, SHOTS, `${language}-3-models`);
    // Two taps move from the first model to the third. The last visible next button is taken,
    // because the same mark is also used by the wizard's own steps.
    await page.click('[data-test="next"]:visible >> nth=-1');
    await page.click('[data-test="next"]:visible >> nth=-1');
    // Polled because the active slide may change a moment after the tap; saving earlier could
    // store another model.
    await expect.poll(() => page.locator(".cfg-slide.active").getAttribute("data-model")).toBe("MODEL_3");
    await topPanel(page).locator('[data-test="save"]').click();
    await expect.poll(() => wizard(page).locator('[data-test="model-card"]').textContent()).toContain(language === "en" ? "Model 3" : "Modelo 3");
    await settingsShot(page, SHOTS, `${language}-3-filled`);

    await wizard(page).locator('[data-test="finish"]').click();
    await page.locator(".platform_toast", { hasText: language === "en" ? "Saved successfully" : "Salvo com sucesso" }).waitFor();
    // The header must show the new store before the wizard is counted as gone and the database is
    // read.
    await page.waitForFunction(() => document.querySelector('[data-test="current-store"]')?.textContent?.trim() === "Acme Tools");
    expect(await wizard(page).count()).toBe(0);
    await settingsShot(page, SHOTS, `${language}-done`);
    const [store] = await stores(page);
    const { profile } = await probeCall(page, "system.profile.get.:id", { params: { id: store.id } });
    expect(profile.company.legalPerson).toMatchObject({ document: "12.345.678/0001-90", isCompany: true });
    // Both pictures must have been stored as PNG data, which shows that the cropped images went
    // with the store and were not just displayed.
    expect(profile.company.legalPerson.imageLink).toMatch(/^data:image\/png/);
    expect(profile.company.legalPerson.signatureLink).toMatch(/^data:image\/png/);
    expect((await probeCall(page, "system.config.load")).system_config.model).toBe("MODEL_3");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("Skip on the welcome creates a store named in the language", async () => {
    const { context, page, errors } = await openWizard(language);
    // The double tap must not create two stores; the exact list of names below would then have two
    // entries.
    await wizard(page).locator('[data-test="skip"]').dblclick();
    const name = language === "en" ? "Store" : "Loja";
    // The name is passed as an argument because the function runs in the page and cannot see
    // variables of the test.
    await page.waitForFunction((want) => document.querySelector('[data-test="current-store"]')?.textContent?.trim() === want, name);
    expect((await stores(page)).map((store) => store.name)).toEqual([name]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the store step", () => {
  it("offers no signer for a personal document of 14 characters, saves once on a double tap, and Skip keeps that store without images", async () => {
    const { context, page, errors } = await openWizard("en");
    await wizard(page).locator('[data-test="next"]').click();
    await wizard(page).locator('[data-test="name"]').fill("Maria Silva");
    // With its punctuation this personal document has 14 characters, as many as a company document
    // has digits (the 18 characters of 12.345.678/0001-90 hold 14). Counting characters would
    // therefore take it for a company; the digits, 11 here, tell them apart.
    await wizard(page).locator('input[data-test="document"], [data-test="document"] input').first().fill("123.456.789-00");
    await wizard(page).locator('[data-test="next"]').dblclick();
    await wizard(page).locator('[data-step="3"]').waitFor();
    // Step 3 is already showing, so a signer offer would be open by now.
    expect(await page.locator(".zqn-box-backdrop").count()).toBe(0);
    const saved = await stores(page);
    expect(saved.map((store) => store.name)).toEqual(["Maria Silva"]);
    // On step 3 the store already exists, so Skip only ends the wizard: the count stays at one and
    // the image link stays null.
    await wizard(page).locator('[data-test="skip"]').click();
    await page.waitForFunction(() => document.querySelector('[data-test="current-store"]')?.textContent?.trim() === "Maria Silva");
    expect((await stores(page)).length).toBe(1);
    const { profile } = await probeCall(page, "system.profile.get.:id", { params: { id: saved[0].id } });
    expect(profile.company.legalPerson).toMatchObject({ document: "123.456.789-00", isCompany: false, imageLink: null });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the signer offer", () => {
  it("accepted, opens the signer form of the new store over step 3", async () => {
    const { context, page, errors } = await openWizard("pt");
    await toStep2(page, "Acme Tools", "12.345.678/0001-90");
    await wizard(page).locator('[data-test="next"]').click();
    // Without options the helper accepts the question, unlike the full run above, which declines
    // it with ok set to false.
    await answerBox(page);
    await page.locator(".zqn-layer .person-signer").waitFor();
    await settingsShot(page, SHOTS, "pt-signer-form");
    // The form lies over the wizard and does not replace it, so step 3 must still be in the
    // document.
    expect(await wizard(page).locator('[data-step="3"]').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
