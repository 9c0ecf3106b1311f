/*
 * Walks a phone-sized page through the backup, restore and privacy tiles of the settings menu, in
 * English and in Portuguese. Each test gets a context of its own with one store from
 * phoneWithStore and closes it at the end. The backup test saves one state before the backup and
 * one after it, so the list of states tells which data is in force. It first offers a file that is
 * no database and checks that nothing changed, then restores the real backup over the newer data.
 */
import { describe, expect, it } from "vitest";
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { PROBE_URL, probeCall, reopen, topPanel, waitForStore } from "./support/shell";
import { probeQuery, waitForStart } from "./support/browser";
import { openSettingsMenu, restoreThroughSettings, settingsShot, useSettingsBrowser } from "./settings-pages";

const SHOTS = "backup";
const OUT = join("e2e", "out", "settings-backup");
const browser = useSettingsBrowser(SHOTS);

/** A phone page without a share sheet (a backup then downloads), with one store. */
async function phoneWithStore(b: Browser, language: string): Promise<{ page: Page; close: () => Promise<void>; errors: string[] }> {
  const context = await b.newContext({ viewport: { width: 390, height: 844 }, acceptDownloads: true, locale: language === "pt" ? "pt-BR" : "en-US" });
  // Added to the context before the page exists, so it runs ahead of the application's own
  // scripts.
  await context.addInitScript(() => Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true }));
  const page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before the first navigation, so errors thrown during startup count too.
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(PROBE_URL);
  await waitForStart(page);
  await probeCall(page, "system.profile.save", { data: { profile: { name: "Acme Tools" }, person: { name: "Acme Tools" } } });
  // The store was saved by a direct call and not through the screen, so the page is opened again
  // before its name is awaited.
  await reopen(page);
  await waitForStore(page, "Acme Tools");
  return { page, errors, close: () => context.close() };
}

/**
 * A reply without a list counts as no states. Sorting puts "After backup" before "Before backup",
 * the order the checks expect.
 */
const states = async (page: Page) => ((await probeCall(page, "kx.location.state.crud.search", {})).listState ?? []).map((state: any) => state.name).sort();
/**
 * The locator is resolved at each use, so the same call finds the choice box first and a later box
 * afterwards; the last one in the document is taken.
 */
const box = (page: Page) => page.locator(".zqn-box").last();

const restoreWith = (page: Page, language: string, file: string | { name: string; mimeType: string; buffer: Buffer }) => restoreThroughSettings(page, language, file, SHOTS);

describe.each(["en", "pt"])("backup and restore from the settings menu in %s", (language) => {
  it("backs the data up, refuses a file that is no backup without a restart, and restores the backup", async () => {
    mkdirSync(OUT, { recursive: true });
    const { page, errors, close } = await phoneWithStore(browser(), language);
    await probeCall(page, "kx.location.state.crud.save", { data: { state: { name: "Before backup" } } });
    await openSettingsMenu(page);

    await topPanel(page).locator('[data-tile="backup"]').click();
    await box(page).waitFor();
    await settingsShot(page, SHOTS, `${language}-backup-choice`);
    // Set up before the click, since the download may start at once.
    const download = page.waitForEvent("download");
    await box(page).locator('[data-key="other"]').click();
    const file = await download;
    // The language in front keeps the two runs from overwriting each other's backup.
    const backup = join(OUT, `${language}-${file.suggestedFilename()}`);
    await file.saveAs(backup);
    await page.locator(".platform_toast", { hasText: language === "en" ? "Created backup in: " : "Backup criado em: " }).waitFor();
    // Read from the downloaded file itself, so the backup is known to hold the first state before
    // the restore relies on it.
    expect(execFileSync("sqlite3", [backup, "SELECT name FROM zqn_location_states"], { encoding: "utf8" }).trim()).toBe("Before backup");

    // Saved after the download, so it is missing from the backup and must disappear with the
    // restore.
    await probeCall(page, "kx.location.state.crud.save", { data: { state: { name: "After backup" } } });
    // A reload drops this mark. It must outlive the refused file and be gone after the real
    // restore.
    await page.evaluate(() => ((window as any).e2eSamePage = true));
    const notBackup = join(OUT, "notes.db");
    // Plain text under a .db name, so the name alone does not give the file away.
    writeFileSync(notBackup, "these are notes, not a database");
    // the page's timers run on a clock the test can move: a restart would be one of them
    await page.clock.install();
    await restoreWith(page, language, notBackup);
    await box(page).locator(".zqn-box-confirm").waitFor();
    await settingsShot(page, SHOTS, `${language}-restore-refused`);
    await box(page).locator(".zqn-box-confirm").click();
    // no restore and no restart: every database job queued so far has answered, and the clock runs past any restart delay
    await probeQuery(page, "SELECT 1");
    // Fires the timers due within these 2000 ms. A reload waiting on one of them would otherwise
    // come after the check below and go unseen.
    await page.clock.runFor(2000);
    expect(await page.evaluate(() => (window as any).e2eSamePage)).toBe(true);
    expect(await states(page)).toEqual(["After backup", "Before backup"]);

    // The mark is still set from before the refusal, so the wait below ends only when this restore
    // reloads the page.
    await restoreWith(page, language, backup);
    await page.locator(".platform_toast", { hasText: language === "en" ? "App restored with success." : "Restaurado com sucesso." }).waitFor();
    await page.waitForFunction(() => (window as any).e2eSamePage === undefined, null, { timeout: 15000 });
    await waitForStart(page);
    await waitForStore(page, "Acme Tools");
    // "After backup" is gone: the restore replaces the data and does not merge the file into it.
    expect(await states(page)).toEqual(["Before backup"]);
    expect(errors).toEqual([]);
    await close();
  });

  it("opens the privacy page shipped with the application", async () => {
    const { page, close } = await phoneWithStore(browser(), language);
    await openSettingsMenu(page);
    await topPanel(page).locator('[data-tile="privacy"]').click();
    await topPanel(page).locator(".cfg-privacy").waitFor();
    expect(await topPanel(page).locator(".cfg-privacy").textContent()).toContain(language === "en" ? "all its data in this browser" : "todos os seus dados neste navegador");
    await settingsShot(page, SHOTS, `${language}-privacy`);
    await topPanel(page).locator('[data-test="back"]').click();
    // This tile is on the settings menu, so reaching it shows that Back returned there from the
    // privacy page.
    await topPanel(page).locator('[data-tile="states"]').click();
    await topPanel(page).locator(".zqn-location-list").waitFor();
    await settingsShot(page, SHOTS, `${language}-states`);
    await close();
  });
});
