/*
 * Takes one backup of a one-item database, derives altered copies of it with the sqlite3 command
 * line tool, and feeds them to the restore route through the browser's file chooser. The cases
 * share one page and its stored data, so each has to leave just "Kept item" behind for the next.
 * The last case restores the unaltered backup, which shows that the refusals come from the
 * alterations and not from the way files are picked.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { copyFileSync, mkdirSync, rmSync } from "node:fs";
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { launch, openProbeWithDownloads, probeCall, waitForStart } from "./support/browser";

// Backups that look like ours but are not, restored through the route the
// settings screen calls: each is refused with its reason, and after a reload
// the data is as it was and saves still work.

const OUT = join("e2e", "out", "restore-refusals");

let browser: Browser;
let context: BrowserContext;
let page: Page;
let backupPath: string;

/**
 * Reads `page` when it is called, so it can be defined before beforeAll has assigned the page.
 */
const call = (name: string, args: unknown = {}): Promise<any> => probeCall(page, name, args);

async function itemNames(): Promise<string[]> {
  const reply = await call("kx.object_item.crud.search", { params: { pagination: { limit: 0 } } });
  return reply.listObject.map((item: { description: string }) => item.description);
}

async function saveItem(description: string): Promise<void> {
  const reply = await call("kx.object_item.crud.save", { data: { item: { description, unit: "un", value_unit: 2 } } });
  if (!reply.item) throw new Error(JSON.stringify(reply));
}

/**
 * The chooser listener is registered before the route is called, or the event could fire unseen.
 * The reply is awaited only after the file is set, since awaiting it first would leave the chooser
 * unanswered.
 */
async function restorePicking(file: string): Promise<any> {
  const chooser = page.waitForEvent("filechooser");
  const reply = call("system.restore");
  await (await chooser).setFiles(file);
  return reply;
}

/** A copy of the backup changed with the sqlite3 tool, as someone outside the application would. */
function lookAlike(name: string, sql: string): string {
  const path = join(OUT, `${name}.db`);
  copyFileSync(backupPath, path);
  execFileSync("sqlite3", [path, sql]);
  return path;
}

/**
 * Builds a database with the backup's table names but a lone id column in each. An earlier run's
 * file is deleted first because CREATE TABLE fails on a table that exists, and sqlite_ names are
 * left out because SQLite reserves them.
 */
function idsOnly(): string {
  const path = join(OUT, "ids-only.db");
  rmSync(path, { force: true });
  const tables = execFileSync("sqlite3", [backupPath, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'"], { encoding: "utf8" }).trim().split("\n");
  execFileSync("sqlite3", [path, tables.map((table) => `CREATE TABLE "${table}" (id INTEGER PRIMARY KEY);`).join("\n")]);
  return path;
}

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  browser = await launch();
  ({ context, page } = await openProbeWithDownloads(browser));
  await saveItem("Kept item");
  // Listening starts before the backup call so that a download beginning during the call is not
  // missed.
  const download = page.waitForEvent("download");
  await call("system.backup", { data: { send_to: "driver" } });
  backupPath = join(OUT, "backup.db");
  await (await download).saveAs(backupPath);
}, 60000);
afterAll(async () => {
  // The optional calls let cleanup run when beforeAll failed before assigning these.
  await context?.close();
  await browser?.close();
});

describe("restoring look-alike files", () => {
  // The files are made by functions because this table is evaluated while tests are collected,
  // before beforeAll has set `backupPath`.
  it.each([
    ["columns dropped", () => lookAlike("columns", "ALTER TABLE zqn_object_item DROP COLUMN value_unit;"), /its tables differ: zqn_object_item\.value_unit missing/],
    ["only ids in every table", idsOnly, /its tables differ: .*missing/],
    ["a trigger", () => lookAlike("trigger", "CREATE TRIGGER rename_people AFTER INSERT ON zqn_object_item BEGIN UPDATE zqn_persons SET name = 'pwned'; END;"), /triggers or views of its own: trigger rename_people/],
    ["a view", () => lookAlike("view", "CREATE VIEW everyone AS SELECT * FROM zqn_persons;"), /triggers or views of its own: view everyone/],
  ])("%s: refused with its reason, and the data unchanged after a reload", async (_case, make, reason) => {
    const file = make();
    const reply = await restorePicking(file);
    expect(reply.success).toBe(false);
    expect(reply.error).toMatch(reason);
    await page.reload();
    await waitForStart(page);
    expect(await itemNames()).toEqual(["Kept item"]);
    await saveItem("Saved after");
    expect(await itemNames()).toEqual(["Kept item", "Saved after"]);
    // Removes the row this case added, otherwise the next case would find two items where it
    // expects one.
    await call("kx.object_item.crud.remove", { params: { id: (await call("kx.object_item.crud.search", { params: { search: { description: "Saved after" } } })).listObject[0].id } });
  });

  it("the untouched backup still restores", async () => {
    // This item is missing from the backup, so its absence after the reload shows that the restore
    // replaced the data instead of merging into it.
    await saveItem("After the backup");
    expect(await restorePicking(backupPath)).toEqual({ error: null, success: true });
    await page.reload();
    await waitForStart(page);
    expect(await itemNames()).toEqual(["Kept item"]);
  });
});
