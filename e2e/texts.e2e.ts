/*
 * Checks fixed texts in English, Spanish and Portuguese on screens that need some preparation to
 * reach: settings, a missing document, the report charts and the closing screen. The expected
 * words sit in one table, and each of its keys yields two tests, each starting a shell with a
 * store and closing its context at the end. Errors collected by the shell are compared with an
 * empty list last, so they cover the whole test.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { probeCall, reopen, topPanel } from "./support/shell";
import { dayOf, pinClock } from "./support/clock";
import { openSettingsMenu, settingsShot, shellWithStore, useSettingsBrowser } from "./settings-pages";

const SHOTS = "texts";
/**
 * This is a function, not the browser itself; the tests call it when they run, after the hooks
 * have had their turn.
 */
const browser = useSettingsBrowser(SHOTS);

/**
 * The order of charts matters: the list is compared as a whole with the buttons in page order. A
 * new language added here is tested without further changes.
 */
const TEXTS: Record<string, { backup: string; closed: string; reopen: string; notAvailable: string; charts: string[] }> = {
  en: { backup: "Backup", closed: "The application is closed. You can close this tab.", reopen: "Open again", notAvailable: "Document not available", charts: ["Bar chart", "Pie chart", "Line chart"] },
  es: { backup: "Copia de seguridad", closed: "La aplicación está cerrada. Puede cerrar esta pestaña.", reopen: "Abrir de nuevo", notAvailable: "Documento no disponible", charts: ["Gráfico de barras", "Gráfico circular", "Gráfico de líneas"] },
  pt: { backup: "Backup", closed: "O aplicativo foi fechado. Você pode fechar esta aba.", reopen: "Abrir novamente", notAvailable: "Documento não disponível", charts: ["Gráfico de barras", "Gráfico de pizza", "Gráfico de linhas"] },
};

/** One invoice of the entered store on the pinned day, saved with its document. */
async function seedInvoice(page: Page, total: number): Promise<void> {
  // The receiver is the company person with the lowest id. The destructuring throws if there is
  // none, so a store has to exist before this is called.
  const [{ receiver }] = await page.evaluate(() => (window as any).zqnServiceProbe.query("SELECT id AS receiver FROM zqn_persons WHERE type = 'COMPANY' ORDER BY id LIMIT 1"));
  const payer = (await probeCall(page, "kx.person.crud.save", { data: { person: { name: "Carlos", type: "CUSTOMER", listMail: [], listPhone: [], listAddress: [] } } })).person;
  const reply = await probeCall(page, "kx.invoice.crud.save", {
    data: {
      invoice: { type: "INVOICE", receiver: { id: receiver }, payer: { id: payer.id }, issue_date: dayOf(0), due_date: dayOf(30), total, total_object: total, listObject: [] },
      document: { model: "MODEL_1", obs: null, id_document: null, model_preference: null },
    },
  });
  // Fails here with the whole reply, since a silent failure would only show up later as a row that
  // never appears.
  if (!reply?.invoice) throw new Error(JSON.stringify(reply));
}

describe.each(Object.keys(TEXTS))("texts in %s", (language) => {
  const texts = TEXTS[language];

  it("the settings menu, the language list and the Spanish preset's coin names", async () => {
    const { context, page, errors } = await shellWithStore(browser(), language);
    await openSettingsMenu(page);
    expect((await topPanel(page).locator('[data-tile="backup"]').innerText()).trim()).toBe(texts.backup);
    await settingsShot(page, SHOTS, `${language}-menu`);
    await topPanel(page).locator('[data-tile="language"]').click();
    const languages = topPanel(page).locator('[data-test="language"]');
    await languages.waitFor();
    const names = await languages.locator("option").allInnerTexts();
    expect(names).toEqual(expect.arrayContaining(["Español (ES)", "Português (BR)", "Português (PT)"]));
    // Each language is listed under its own name whatever the interface speaks, so the Spanish
    // spelling of Portuguese must not turn up, nor a country name in place of the short code.
    expect(names.join()).not.toMatch(/Portugués|Portugal/);
    // Choosing the preset has to fill in the coin names at once; the two inputs are read without a
    // save in between.
    await languages.selectOption("es-es");
    expect(await topPanel(page).locator('[data-test="currency_cent_name"]').inputValue()).toBe("céntimo");
    expect(await topPanel(page).locator('[data-test="currency_cent_plural_name"]').inputValue()).toBe("céntimos");
    await settingsShot(page, SHOTS, `${language}-language-es-preset`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the closing screen, a document that cannot be loaded and the chart type buttons", async () => {
    const { context, page, errors } = await shellWithStore(browser(), language);
    // the report opens on the current month: the pinned one, as the seed's day
    await pinClock(context);
    await seedInvoice(page, 100.1);
    // The invoice was saved through the probe, behind the back of the open page, so the app is
    // reopened to load it and to start under the pinned clock.
    await reopen(page);
    await page.locator(".inv-row").first().waitFor();

    // void drops the return value, so evaluate does not wait for the view to finish opening. The
    // kid matches no stored document, which leads to the not-available title awaited next.
    await page.evaluate(() => void (window as any).zqnE2EInvoice.openDocumentView({ id: 1, type: "INVOICE", kid: "no-such-document" }));
    await topPanel(page).locator("#core_document h2", { hasText: texts.notAvailable }).waitFor();
    await settingsShot(page, SHOTS, `${language}-document-not-available`);
    await topPanel(page).locator(".modal-header-back").click();

    await page.click('[data-tab="/more"]');
    await page.click('[data-tile="report"]');
    await page.click('.zqn-report-menu [data-report="invoice"]');
    await page.locator(".zqn-report-filters .zqn-report-generate").last().click();
    const types = page.locator(".zqn-report-chart .zqn-report-chart-type");
    await types.first().waitFor({ timeout: 30000 });
    // The buttons are compared by aria-label, which is what a screen reader announces.
    expect(await types.evaluateAll((buttons) => buttons.map((button) => button.getAttribute("aria-label")))).toEqual(texts.charts);

    // Going back from here must raise the exit question; only the yes answer leads to the closing
    // screen checked below.
    await page.evaluate(() => history.back());
    await page.click('.platform_exit_dialog [data-answer="yes"]');
    const goodbye = page.locator("#app_goodbye");
    await goodbye.waitFor();
    expect(await goodbye.locator("p").innerText()).toBe(texts.closed);
    expect(await goodbye.locator("button").innerText()).toBe(texts.reopen);
    await settingsShot(page, SHOTS, `${language}-closed`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
