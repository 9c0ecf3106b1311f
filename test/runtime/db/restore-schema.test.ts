/*
 * Checks how a restore treats backup files that were changed after export. The tests export the
 * live database, alter the bytes with SQL or by overwriting pages, and hand them back, either
 * straight to restoreDatabase or through the system.restore call with the file placed in
 * chooserDouble. A refused file must leave the rows as they were and give a reason; a file that
 * lacks just indexes must be accepted. The shared app and db are set up again before each test,
 * with one saved item as the known starting state.
 */
import { beforeEach, describe, expect, it } from "vitest";
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { DataSource } from "typeorm";
import type { HeadlessApp } from "../../../src/headless";
import { exportDatabase, restoreDatabase } from "../../../src/runtime/db/database";
import { chooserDouble } from "../../../src/platform/chooser/chooser.node";
import { startService } from "../../support/fixtures";
import { saveItem } from "../../services/invoicing/fixtures";
import { altered } from "./backup-files";

let app: HeadlessApp;
let db: DataSource;

/**
 * Ordering by id gives the names in the order they were saved, so the expected arrays can be
 * compared directly.
 */
const itemNames = async () => (await db.query("SELECT description FROM zqn_object_item ORDER BY id")).map((row: { description: string }) => row.description);

beforeEach(async () => {
  app = await startService();
  db = app.connection;
  await saveItem(app, "Kept item");
});

/**
 * Builds a file with the right table names but nothing except an id column in them, so a check on
 * names alone would accept it. Names starting with sqlite_ are left out because SQLite reserves
 * them and would refuse the CREATE TABLE.
 */
const TABLES_WITH_IDS_ONLY = async () => {
  const sqlite3 = await sqlite3InitModule();
  const empty = new sqlite3.oo1.DB(":memory:");
  const tables = (await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")).map((row: { name: string }) => row.name);
  for (const table of tables) empty.exec(`CREATE TABLE "${table}" (id INTEGER PRIMARY KEY)`);
  // The export has to come before close, since it reads from the open in-memory database.
  const out = sqlite3.capi.sqlite3_js_db_export(empty);
  empty.close();
  return out;
};

describe("restore compares the file with the schema", () => {
  // Each row gives a label, a function that turns good backup bytes into a bad file, and the
  // expected reason. For the changed column type, unit is renamed to unit_old and a blob column
  // named unit is added, so the message reports both a differing type and an extra column.
  it.each([
    [
      "tables that lack columns",
      (bytes: Uint8Array) => altered(bytes, "ALTER TABLE zqn_object_item DROP COLUMN value_unit;"),
      /^The file is not a backup of this application, its tables differ: zqn_object_item\.value_unit missing$/,
    ],
    [
      "persons without post and document",
      async (bytes: Uint8Array) => {
        // SQLite refuses to drop a column that an index uses, so the indexes go first. Automatic
        // indexes have no SQL text and cannot be dropped by name, hence the IS NOT NULL.
        const indexes = (await db.query("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'zqn_persons' AND sql IS NOT NULL AND (sql LIKE '%document%' OR sql LIKE '%post%')")).map((row: { name: string }) => row.name);
        return altered(bytes, `${indexes.map((name: string) => `DROP INDEX "${name}";`).join("")} ALTER TABLE zqn_persons DROP COLUMN post; ALTER TABLE zqn_persons DROP COLUMN document;`);
      },
      /its tables differ: .*zqn_persons\.document missing/,
    ],
    ["fifteen tables that hold only ids", TABLES_WITH_IDS_ONLY, /its tables differ: .*missing/],
    ["a column of another type", (bytes: Uint8Array) => altered(bytes, "ALTER TABLE zqn_object_item RENAME COLUMN unit TO unit_old; ALTER TABLE zqn_object_item ADD COLUMN unit blob;"), /zqn_object_item\.unit BLOB, zqn_object_item\.unit_old extra$/],
    [
      "a trigger",
      (bytes: Uint8Array) => altered(bytes, "CREATE TRIGGER rename_people AFTER INSERT ON zqn_object_item BEGIN UPDATE zqn_persons SET name = 'pwned'; END;"),
      /^The file holds triggers or views of its own: trigger rename_people$/,
    ],
    ["a view", (bytes: Uint8Array) => altered(bytes, "CREATE VIEW everyone AS SELECT * FROM zqn_persons;"), /^The file holds triggers or views of its own: view everyone$/],
  ])("refuses %s with the reason and keeps the data", async (_case, make, reason) => {
    const bytes = await make(await exportDatabase());
    await expect(restoreDatabase(bytes)).rejects.toThrow(reason);
    expect(await itemNames()).toEqual(["Kept item"]);
    // A save after the refusal shows that the connection still accepts writes, beyond the old rows
    // being readable.
    await saveItem(app, "Saved after");
    expect(await itemNames()).toEqual(["Kept item", "Saved after"]);
  });

  it("takes a backup of an earlier build that lacks indexes later builds add, and adds them", async () => {
    const indexes = (await db.query("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")).map((row: { name: string }) => row.name);
    const bytes = await altered(await exportDatabase(), indexes.map((name: string) => `DROP INDEX "${name}";`).join("\n"));
    // Saved after the export, so it must be gone once the restore has replaced the data.
    await saveItem(app, "After the backup");
    await restoreDatabase(bytes);
    expect(await itemNames()).toEqual(["Kept item"]);
    const after = (await db.query("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")).map((row: { name: string }) => row.name);
    // Both lists are sorted because rebuilt indexes may stand in another order in sqlite_master.
    expect(after.sort()).toEqual(indexes.sort());
  });
});

describe("restore answers people in their words", () => {
  it.each([
    ["en-US", "The file holds triggers or views of its own: trigger rename_people"],
    ["pt-BR", "O arquivo contém gatilhos ou visões próprios: trigger rename_people"],
  ])("in %s a refused file is named by its reason", async (language, message) => {
    const local = await startService({ language });
    // The trigger body does nothing of note; its presence is enough for the refusal. The kind and
    // name, "trigger rename_people", stay the same in both languages while the sentence around
    // them is translated.
    const bytes = await altered(await exportDatabase(local.connection), "CREATE TRIGGER rename_people AFTER INSERT ON zqn_object_item BEGIN SELECT 1; END;");
    chooserDouble.file = { uri: "backup.db", bytes };
    // A refusal by reason carries a null error_trace, unlike the damaged file in the next test.
    expect(await local.call("system.restore", {})).toEqual({ success: false, error: message, error_trace: null });
  });

  it("a damaged file reads as damaged; the engine's report, cut short, is in the trace only", async () => {
    const local = await startService({ language: "pt-BR" });
    // Two hundred descriptions of over 100 characters make more than 20,000 characters, so the
    // table spreads beyond its root page.
    for (let i = 0; i < 200; i++) await saveItem(local, `Item ${i} ${"x".repeat(100)}`);
    const bytes = new Uint8Array(await exportDatabase(local.connection));
    const [{ rootpage }] = await local.connection.query("SELECT rootpage FROM sqlite_master WHERE name = 'zqn_object_item'");
    // Bytes 16 and 17 of a SQLite file hold the page size, high byte first: 0x10 and 0x00 give
    // 4096.
    const pageSize = (bytes[16] << 8) | bytes[17] || 65536;
    // Scribbled cells in the middle of the table's pages: the header and the catalogue stay readable.
    for (let page = rootpage; page < rootpage + 6; page++) bytes.fill(0x33, (page - 1) * pageSize + 200, page * pageSize - 200);
    chooserDouble.file = { uri: "backup.db", bytes };
    const reply = await local.call("system.restore", {});
    expect(reply.success).toBe(false);
    expect(reply.error).toMatch(/^O arquivo (está danificado|não pode ser aberto como banco de dados)$/);
    expect(reply.error).not.toMatch(/SQLITE|malformed/);
    // A missing trace becomes an empty string, which then fails the match below instead of passing
    // unnoticed.
    const trace = String(reply.error_trace ?? "");
    expect(trace).toMatch(/malformed|corrupt|SQLITE|page|Tree/i);
    expect(trace.split("\n").length).toBeLessThanOrEqual(3);
    for (const line of trace.split("\n")) expect(line.length).toBeLessThanOrEqual(201);
  });
});
