/*
 * Takes one browser page through a series of restores and reads the resulting database with the
 * sqlite3 command line tool. The setup seeds a store, an item, a state with a city and an invoice,
 * then downloads them as the clean backup that the case files are derived from. The cases share
 * that page and the module variables, so each first puts the clean backup back and adds an item
 * its file lacks; the item list then tells whether the file replaced the data. A second group
 * opens its own page per language and compares the wording of one refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { copyFileSync, mkdirSync, rmSync } from "node:fs";
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { openShell, probeCall, reopen, saveStore, waitForStore, type ShellPage } from "./support/shell";
import { waitForStart } from "./support/browser";
import { openSettingsMenu, restoreThroughSettings, settingsShot, useSettingsBrowser } from "./settings-pages";
import { invoiceRequest, line } from "../test/services/invoicing/fixtures";

// Backups crafted outside the application, each restored through the
// settings screen's chooser: a file is either taken, and then only its rows
// come in, or refused with its reason and the data kept. Either way the
// database afterwards holds the application's own schema and nothing of the
// file's, and saves store what they answer.

const SHOTS = "restore-crafted";
const OUT = join("e2e", "out", "restore-crafted");
const STORE = "Acme Tools";
/**
 * Registers its own hooks, ahead of the beforeAll below, and returns a getter. The browser exists
 * only once its hook has run, so browser() is called inside hooks and tests, not while the file
 * loads.
 */
const browser = useSettingsBrowser(SHOTS);

/**
 * Set in beforeAll and read by the helpers below as closures, so none of those helpers may run
 * while the tests are still being collected.
 */
let shell: ShellPage;
let page: Page;
let cleanBackup: string;
let schema: string;
let receiverId: number;

/**
 * Hands the reply back unchecked. The reset in each case needs this because it compares the whole
 * reply; the other steps go through ok.
 */
const call = (name: string, args: unknown = {}): Promise<any> => probeCall(page, name, args);
/**
 * A non-zero exit of sqlite3 throws and so fails the test. Values come back as text without the
 * final newline, which is why numbers are compared as "5" or "2".
 */
const sqlite = (file: string, sql: string) => execFileSync("sqlite3", [file, sql], { encoding: "utf8" }).trim();
/** The catalogue but the planner's statistics, which every start measures anew. */
const catalogue = (file: string) => sqlite(file, "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_stat%' ORDER BY type, name");

/**
 * Turns an error inside a reply into an exception that names the call, so a failed seed or save
 * stops the test there instead of surfacing later as a missing id.
 */
async function ok(name: string, args: unknown = {}): Promise<any> {
  const reply = await call(name, args);
  if (reply?.error) throw new Error(`${name}: ${reply.error}`);
  return reply;
}

/**
 * Sorted, so the comparison does not depend on the order in which the search answers.
 */
async function itemNames(): Promise<string[]> {
  return (await ok("kx.object_item.crud.search", { params: { pagination: { limit: 0 } } })).listObject.map((item: { description: string }) => item.description).sort();
}

/** The live database as its backup file, downloaded. */
async function backupNow(name: string): Promise<string> {
  // The wait starts before the call, or a download that begins during the call would be missed.
  const download = page.waitForEvent("download");
  await ok("system.backup", { data: { send_to: "other" } });
  const path = join(OUT, `${name}.db`);
  rmSync(path, { force: true });
  await (await download).saveAs(path);
  return path;
}

/** A copy of the clean backup changed with the sqlite3 tool, as someone outside the application would. */
function crafted(name: string, sql: string): string {
  const path = join(OUT, `${name}.db`);
  // The copy overwrites a file left by an earlier run and leaves the clean backup itself untouched
  // for the next case.
  copyFileSync(cleanBackup, path);
  // The script goes in through standard input, so its length is not bound by the limit on command
  // arguments; the case with 1,000 tables makes a long one.
  execFileSync("sqlite3", [path], { input: sql });
  return path;
}

/** The clean backup written again into a new file that keeps its texts in UTF-16. */
function inUtf16(): string {
  const path = join(OUT, "utf16.db");
  rmSync(path, { force: true });
  // A dump above Node's default output buffer would make execFileSync throw, hence the 64 MiB.
  const dump = execFileSync("sqlite3", [cleanBackup, ".dump"], { encoding: "utf8", maxBuffer: 64 * 1024 * 1024 });
  execFileSync("sqlite3", [path], { input: `PRAGMA encoding = 'UTF-16le';\n${dump}` });
  // SQLite ignores an encoding change on an existing database without an error, so this proves the
  // file is what the case claims before it is used.
  expect(sqlite(path, "PRAGMA encoding")).toBe("UTF-16le");
  return path;
}

/**
 * Creates a real trigger, then rewrites its type in the catalogue to the spelling given;
 * writable_schema is what lets the UPDATE reach sqlite_master. SQLite itself writes "trigger" in
 * lower case, so the other spellings test a lookup that minds case. The name "planted" is the one
 * the refusal must report.
 */
const trigger = (type: string, body: string) => `CREATE TRIGGER planted AFTER INSERT ON zqn_object_item BEGIN ${body}; END;
  PRAGMA writable_schema = ON; UPDATE sqlite_master SET type = '${type}' WHERE name = 'planted';`;

/**
 * Each make is a function because it.each reads this table during collection, when cleanBackup is
 * not set yet. A case with refused expects exactly that message and the old data kept; a case
 * without it expects the file to be taken.
 */
const CASES: { name: string; make: () => string; refused?: RegExp }[] = [
  { name: "a trigger listed as TRIGGER", make: () => crafted("trigger-upper", trigger("TRIGGER", "DELETE FROM zqn_invoice")), refused: /^The file holds triggers or views of its own: trigger planted$/ },
  { name: "a trigger listed as Trigger", make: () => crafted("trigger-title", trigger("Trigger", "UPDATE zqn_invoice SET total = total * 10")), refused: /^The file holds triggers or views of its own: trigger planted$/ },
  { name: "a trigger that deletes invoices on an insert", make: () => crafted("trigger", trigger("trigger", "DELETE FROM zqn_invoice")), refused: /^The file holds triggers or views of its own: trigger planted$/ },
  {
    name: "a CHECK(0) on the state names",
    // CHECK(0) fails for each inserted row, so if the file's table definition came in, the later
    // save of a state would fail. The replace matches exact text, so it has to follow the column's
    // declaration in the application's schema.
    make: () => crafted("check-zero", `PRAGMA writable_schema = ON; UPDATE sqlite_master SET sql = replace(sql, '"name" varchar(75) NOT NULL', '"name" varchar(75) NOT NULL CHECK(0)') WHERE name = 'zqn_location_states';`),
  },
  { name: "a unique index on a constant", make: () => crafted("unique-constant", "CREATE UNIQUE INDEX one_state_only ON zqn_location_states ((1));") },
  {
    name: "a city table without its foreign key",
    // Rebuilds the table under its old name with the same rows but no reference from state_id to
    // the states. Dropping a table drops its indexes too, so the index is created again and the
    // missing key stays the difference.
    make: () =>
      crafted(
        "cities-unbound",
        `PRAGMA foreign_keys = OFF;
        CREATE TABLE cities_copy ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "name" varchar(75) NOT NULL, "state_id" integer);
        INSERT INTO cities_copy SELECT id, name, state_id FROM zqn_location_cities;
        DROP TABLE zqn_location_cities; ALTER TABLE cities_copy RENAME TO zqn_location_cities;
        CREATE INDEX "idx_location_cities_state_name" ON "zqn_location_cities" ("state_id", "name");`,
      ),
  },
  { name: "1,000 tables of its own", make: () => crafted("extra-tables", Array.from({ length: 1000 }, (_, i) => `CREATE TABLE extra_${i} (x); INSERT INTO extra_${i} VALUES (${i});`).join("\n")) },
  { name: "a newer version", make: () => crafted("newer", "UPDATE cl_system_config SET version = '9.9.99';"), refused: /^This backup was made by a newer version of the application$/ },
  {
    name: "an older version 1.0.2 with rows",
    // SQLite refuses to drop a column that an index uses, so the index goes before the column. The
    // restore has to bring back the index, the column and the table, and raise 1.0.2 to the
    // current version.
    make: () =>
      crafted(
        "older",
        `UPDATE cl_system_config SET version = '1.0.2';
        DROP INDEX idx_object_item_active_description; ALTER TABLE zqn_object_item DROP COLUMN active;
        DROP TABLE core_document_images;`,
      ),
  },
  { name: "a file that keeps its texts in UTF-16", make: inUtf16, refused: /^The file keeps its texts in UTF-16, which this application cannot read$/ },
];

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  // Without navigator.share a backup arrives as a download, the event backupNow waits for.
  shell = await openShell(browser(), "en", { init: () => Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true }) });
  page = shell.page;
  // The store's own legal person is the receiver of the invoices. The id stays valid after a
  // restore because the files derive from a backup that holds this row.
  receiverId = (await saveStore(page, STORE)).company.legalPerson.id;
  const { item } = await ok("kx.object_item.crud.save", { data: { item: { description: "Kept item", unit: "un", value_unit: 5 } } });
  const { state } = await ok("kx.location.state.crud.save", { data: { state: { name: "Kept state" } } });
  await ok("kx.location.city.crud.save", { data: { city: { name: "Kept city", state: { id: state.id } } } });
  await ok("kx.invoice.crud.save", invoiceRequest(receiverId, { total_object: 5, total: 5, listObject: [line(item.id, { value_unit: 5, total: 5 })] }));
  // Taken after the last seed, so the backup holds all of them. Its catalogue is the schema each
  // live database is compared with.
  cleanBackup = await backupNow("clean");
  schema = catalogue(cleanBackup);
}, 60000);
afterAll(async () => {
  // The shell is undefined if opening it failed. The browser is closed by the hook that
  // useSettingsBrowser registered.
  await shell?.context.close();
});

describe("restoring crafted backups through the settings screen", () => {
  it.each(CASES)("$name", async ({ name, make, refused }) => {
    const file = make();
    // Start each file from the clean backup plus one change of today, to tell the file's data from the data it replaces.
    const chooser = page.waitForEvent("filechooser");
    // Not awaited here: the call answers only after a file has been given to the chooser, so
    // awaiting it first would hang.
    const reset = call("system.restore");
    await (await chooser).setFiles(cleanBackup);
    expect(await reset).toEqual({ error: null, success: true });
    await reopen(page);
    // No case file holds this item. A taken file leaves only "Kept item", a refused one leaves
    // both.
    await ok("kx.object_item.crud.save", { data: { item: { description: "Today's item", unit: "un", value_unit: 1 } } });
    await waitForStore(page, STORE);

    await openSettingsMenu(page);
    // A mark on the window object is lost when the page reloads: still true means the same page,
    // undefined means the application restarted.
    await page.evaluate(() => ((window as any).e2eSamePage = true));
    await restoreThroughSettings(page, "en", file, SHOTS);
    // Makes the case name fit for a file name: "a CHECK(0) on the state names" becomes
    // "a-CHECK-0-on-the-state-names".
    const shotName = name.replace(/[^A-Za-z0-9]+/g, "-");
    if (refused) {
      const alert = page.locator(".zqn-box").last();
      await alert.locator(".zqn-box-content").waitFor();
      expect(((await alert.locator(".zqn-box-content").textContent()) ?? "").trim()).toMatch(refused);
      await settingsShot(page, SHOTS, `${shotName}-refused`);
      await alert.locator(".zqn-box-confirm").click();
      expect(await page.evaluate(() => (window as any).e2eSamePage)).toBe(true);
    } else {
      // The toast is awaited before the reload, which would take it off the screen.
      await page.locator(".platform_toast", { hasText: "App restored with success." }).waitFor();
      await page.waitForFunction(() => (window as any).e2eSamePage === undefined, null, { timeout: 15000 });
      await waitForStart(page);
    }
    // Both outcomes reopen the page, so the checks below read what was stored and not what the
    // page still had in memory.
    await reopen(page);
    await waitForStore(page, STORE);
    await settingsShot(page, SHOTS, `${shotName}-after`);
    expect(await itemNames()).toEqual(refused ? ["Kept item", "Today's item"] : ["Kept item"]);

    // Saves of a product, two states and an invoice, then what the live database holds, read with sqlite3.
    const { item } = await ok("kx.object_item.crud.save", { data: { item: { description: "Saved after", unit: "un", value_unit: 5 } } });
    // With the unique index on a constant in force the table could hold one row, and "Kept state"
    // already is that row, so this save would fail.
    const first = (await ok("kx.location.state.crud.save", { data: { state: { name: "First new state" } } })).state;
    const second = (await ok("kx.location.state.crud.save", { data: { state: { name: "Second new state" } } })).state;
    const saved = await ok("kx.invoice.crud.save", invoiceRequest(receiverId, { total_object: 5, total: 5, listObject: [line(item.id, { value_unit: 5, total: 5 })] }));
    expect([item.description, first.name, second.name, saved.invoice.total]).toEqual(["Saved after", "First new state", "Second new state", 5]);
    const live = await backupNow(`${shotName}-live`);
    // Number() keeps the ids numeric where they are put into the SQL text.
    expect(sqlite(live, `SELECT description FROM zqn_object_item WHERE id = ${Number(item.id)}`)).toBe("Saved after");
    expect(sqlite(live, `SELECT group_concat(name, '|') FROM (SELECT name FROM zqn_location_states WHERE id IN (${Number(first.id)}, ${Number(second.id)}) ORDER BY id)`)).toBe("First new state|Second new state");
    expect(sqlite(live, `SELECT total FROM zqn_invoice WHERE id = ${Number(saved.invoice.id)}`)).toBe("5");
    // One invoice from the clean backup and the one just saved. A trigger deleting invoices on an
    // item insert would leave fewer.
    expect(sqlite(live, "SELECT count(*) FROM zqn_invoice")).toBe("2");
    // Matters for the older file: its 1.0.2 must not survive the restore.
    expect(sqlite(live, "SELECT version FROM cl_system_config")).toBe(sqlite(cleanBackup, "SELECT version FROM cl_system_config"));
    expect(catalogue(live)).toBe(schema);
    expect(shell.errors).toEqual([]);
  });

  it.each([
    ["es", "Esta copia de seguridad fue hecha por una versión más nueva de la aplicación"],
    ["pt", "Este backup foi feito por uma versão mais nova do aplicativo"],
  ])("in %s a file of a newer version is refused in the language's words", async (language, text) => {
    const local = await openShell(browser(), language);
    // The browser is shared by the whole file, so this context is closed even when a check fails.
    try {
      await saveStore(local.page, STORE);
      await reopen(local.page);
      await waitForStore(local.page, STORE);
      await openSettingsMenu(local.page);
      // Builds the file from the clean backup of the English setup; the refusal must still come in
      // the language of this page.
      await restoreThroughSettings(local.page, language, CASES.find((entry) => entry.name === "a newer version")!.make(), SHOTS);
      const content = local.page.locator(".zqn-box").last().locator(".zqn-box-content");
      await content.waitFor();
      expect(((await content.textContent()) ?? "").trim()).toBe(text);
      await settingsShot(local.page, SHOTS, `${language}-newer-refused`);
    } finally {
      await local.context.close();
    }
  });
});
