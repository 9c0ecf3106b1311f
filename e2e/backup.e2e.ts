/*
 * Runs in file order against one shared page whose database carries over from test to test. The
 * first test saves a row and writes the backup to `OUT`; the third restores that same file and
 * compares exact lists of names, so it needs the first to have run. Calls that open a picker, a
 * dialog or a download start the waiting or the call first and collect the reply last.
 */
import { describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { probeForFile, PROBE_URL, probeCall, waitForStart } from "./support/browser";

// Backup, restore and the other system actions in the built application,
// called through the service probe as the settings screens call them. After a
// restore the screens reload the page: the tests reload it themselves.

const OUT = join("e2e", "out", "backup");
/**
 * Decoded to bytes for the file picker; the data URL test looks for the first characters of this
 * same text.
 */
const PNG_1PX = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

/**
 * Filled in by the `probeForFile` callback below; the helpers read `page` when they are called, so
 * they may be defined before it has a value.
 */
let browser: Browser;
let page: Page;

const call = (name: string, args: unknown = {}): Promise<any> => probeCall(page, name, args);
const ready = (): Promise<void> => waitForStart(page);

/**
 * Throws with the whole reply when no state comes back, so a refused save fails here and not later
 * as a puzzling difference between lists.
 */
async function saveState(name: string): Promise<void> {
  const reply = await call("kx.location.state.crud.save", { data: { state: { name } } });
  if (!reply.state) throw new Error(JSON.stringify(reply));
}

/**
 * Reads the table by SQL, without the routes under test. Ordering by id lets the tests compare
 * against names in the order they were saved.
 */
async function stateNames(): Promise<string[]> {
  const rows = await page.evaluate(() => (window as any).zqnServiceProbe.query("SELECT name FROM zqn_location_states ORDER BY id"));
  return rows.map((row: { name: string }) => row.name);
}

/** Runs a route that opens the file picker and answers it with the file. */
async function callPicking(name: string, file: string): Promise<any> {
  // The wait must begin before the call, or the picker could open unnoticed. The reply is awaited
  // only after the file is set, because the route is still waiting for it until then.
  const chooser = page.waitForEvent("filechooser");
  const reply = call(name);
  await (await chooser).setFiles(file);
  return reply;
}

probeForFile(OUT, (session) => ({ browser, page } = session));

describe("backup and restore", () => {
  const backupPath = join(OUT, "zel_qon_21.db");

  it("a backup is the database file itself, downloaded where there is no share sheet", async () => {
    await saveState("Before backup");
    const download = page.waitForEvent("download");
    expect(await call("system.backup", { data: { send_to: "driver" } })).toEqual({ success: true, location: "zel_qon_21.db" });
    const file = await download;
    expect(file.suggestedFilename()).toBe("zel_qon_21.db");
    await file.saveAs(backupPath);
    // An SQLite file opens with 15 characters and a zero byte; latin1 turns each of these 16 bytes
    // into one character.
    expect(readFileSync(backupPath).subarray(0, 16).toString("latin1")).toBe("SQLite format 3\u0000");
    // Taken under the write-ahead log, the file alone holds every committed row.
    const [{ journal_mode }] = await page.evaluate(() => (window as any).zqnServiceProbe.query("PRAGMA journal_mode"));
    expect(journal_mode).toBe("wal");
    // Needs the `sqlite3` command on the machine. It opens the saved copy outside the browser, and
    // the last name must be the row saved just before the backup.
    expect(execFileSync("sqlite3", [backupPath, "SELECT name FROM zqn_location_states ORDER BY id"], { encoding: "utf8" }).trim().split("\n").at(-1)).toBe("Before backup");
  });

  it("a share sheet closed without a choice hands the backup over as a download, and the reply says where", async () => {
    // A context of its own keeps the faked share functions away from the shared page. They are set
    // before the application's scripts run, and the rejection with `AbortError` is what a browser
    // gives when the user closes the sheet.
    const dismissing = await browser.newContext({ acceptDownloads: true });
    await dismissing.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, "canShare", { value: () => true, configurable: true });
      Object.defineProperty(Navigator.prototype, "share", { configurable: true, value: async () => Promise.reject(new DOMException("dismissed", "AbortError")) });
    });
    const other = await dismissing.newPage();
    await other.goto(PROBE_URL);
    await waitForStart(other);
    const download = other.waitForEvent("download");
    const reply = await probeCall(other, "system.backup", { data: { send_to: "other" } });
    expect(reply).toEqual({ success: true, location: expect.stringMatching(/Download\/zel_qon_21(\(\d+\))?\.db$/) });
    expect((await download).suggestedFilename()).toMatch(/^zel_qon_21(\(\d+\))?\.db$/);
    await dismissing.close();
  });

  it("restoring it after a change brings back the earlier data once the application restarts", async () => {
    await saveState("After backup");
    expect(await stateNames()).toEqual(["Before backup", "After backup"]);
    expect(await callPicking("system.restore", backupPath)).toEqual({ error: null, success: true });
    await page.reload();
    await ready();
    expect(await stateNames()).toEqual(["Before backup"]);
    // A write after the reload shows that the restored database still accepts rows.
    await saveState("Written after the restore");
    expect(await stateNames()).toEqual(["Before backup", "Written after the restore"]);
  });

  it("a file that is not a database changes nothing and says why", async () => {
    const notes = join(OUT, "notes.txt");
    writeFileSync(notes, "These are my notes, not a database.\n".repeat(10));
    // A snapshot, so this test doesn't depend on which rows the earlier ones left.
    const before = await stateNames();
    expect(await callPicking("system.restore", notes)).toEqual({ error: "The file is not an SQLite database", error_trace: null, success: false });
    // A restore shows its effect after a restart, so unchanged rows count as proof only once the
    // page has reloaded.
    await page.reload();
    await ready();
    expect(await stateNames()).toEqual(before);
  });
});

describe("other system actions", () => {
  it("reads a picked image as a PNG data URL", async () => {
    const image = join(OUT, "pixel.png");
    writeFileSync(image, Buffer.from(PNG_1PX, "base64"));
    const { file } = await callPicking("system.file_read", image);
    expect(file).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
  });

  it("asks before leaving in a dialog of the page and answers the button pressed", async () => {
    // Left without `await`: the reply arrives only after a button is pressed, so waiting here
    // would hang the test.
    const reply = call("system.exit", { data: { message: "Leave the application?", button_yes: "Leave", button_no: "Stay" } });
    const dialog = page.locator(".platform_exit_dialog");
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain("Leave the application?");
    await page.screenshot({ path: join(OUT, "exit-dialog.png") });
    await dialog.locator("button", { hasText: "Stay" }).click();
    expect(await reply).toEqual({ error: null, response: "NO" });
    expect(await dialog.count()).toBe(0);
  });

  it("shares the application's store page", async () => {
    const download = page.waitForEvent("download");
    expect(await call("system.share_app")).toEqual({ success: true });
    const text = readFileSync(await (await download).path()!, "utf8");
    expect(text).toMatch(/^https:\/\/play\.google\.com\//);
  });
});
