/*
 * Exercises restoring a backup file over a running application. Before each test a database is
 * filled, its schema noted and a backup exported, and one more item is saved afterwards; that item
 * tells the outcomes apart, since it vanishes when a restore succeeds and remains when one is
 * refused. Many cases change the backup with SQL first, then check rows, schema and later saves.
 * The remaining groups drive the engine directly on an in-memory database and compare version
 * strings.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { HeadlessApp } from "../../../src/headless";
import { startHeadless } from "../../../src/headless";
import { exportDatabase, restoreDatabase } from "../../../src/runtime/db/database";
import { compareVersions } from "../../../src/platform/database/sqlite-backup-check";
import { BUILD_VERSION } from "../../../src/runtime/build-info";
import { saveStateWithCities, sql, startService } from "../../support/fixtures";
import { invoiceRequest, line, saveInvoice, saveItem, seedStore } from "../../services/invoicing/fixtures";
import { altered } from "./backup-files";
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { SqliteEngine } from "../../../src/platform/database/sqlite-engine";
import { applicationSchema } from "../../../src/runtime/db/schema-sync";
import { dbQueue } from "../../../src/runtime/db/queue";

let app: HeadlessApp;
let backup: Uint8Array;
let schema: unknown[];

/** Every object of the catalogue but the planner's statistics, which start-up measures anew. */
const catalogue = () => sql(app, "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_stat%' ORDER BY type, name");
const names = async (table: string, column: string) => (await sql(app, `SELECT ${column} AS value FROM ${table} ORDER BY id`)).map((row: { value: unknown }) => row.value);

beforeEach(async () => {
  app = await startService();
  await saveItem(app, "Kept item");
  await saveStateWithCities(app, "Kept state", ["Kept city"]);
  schema = await catalogue();
  backup = await exportDatabase(app.connection);
  await saveItem(app, "After the backup");
});

/** Saves through the routes work after the restore and store what they answered. */
async function savesStillWork(): Promise<void> {
  const item = await saveItem(app, "Saved after");
  // Two states in a row, because a leftover unique index on a constant would admit a single state
  // at most, and a leftover CHECK(0) would refuse any.
  const second = await app.call("kx.location.state.crud.save", { data: { state: { name: "Second state" } } });
  const third = await app.call("kx.location.state.crud.save", { data: { state: { name: "Third state" } } });
  expect([second.error, third.error]).toEqual([undefined, undefined]);
  const { profile } = await seedStore(app, "Store after");
  const saved = await saveInvoice(app, invoiceRequest(profile.company.legalPerson.id, { total_object: 10, total: 10, listObject: [line(item.id)] }));
  const stored = await sql(app, "SELECT total FROM zqn_invoice WHERE id = ?", [saved.invoice.id]);
  expect([stored[0].total, saved.invoice.total]).toEqual([10, 10]);
  expect(await names("zqn_location_states", "name")).toEqual(expect.arrayContaining(["Second state", "Third state"]));
}

/**
 * Copies the rows into a table that has no foreign key and gives it the old name. The index comes
 * last: dropping the old table removes its indexes, which frees the index name.
 */
const CITIES_WITHOUT_REFERENCE = `
  CREATE TABLE cities_copy ("id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "name" varchar(75) NOT NULL, "state_id" integer);
  INSERT INTO cities_copy SELECT id, name, state_id FROM zqn_location_cities;
  DROP TABLE zqn_location_cities;
  ALTER TABLE cities_copy RENAME TO zqn_location_cities;
  CREATE INDEX "idx_location_cities_state_name" ON "zqn_location_cities" ("state_id", "name");`;

describe("a restore makes the database anew from the application's schema and copies only rows", () => {
  // Editing `sqlite_master` changes the table's text without testing the rows already there, so
  // the file holds rows its own CHECK(0) would reject. Copying them into a table made from that
  // text would fail; they come back because the application's schema is used.
  it.each([
    ["a CHECK(0) on a column whose rows are already stored", `PRAGMA writable_schema = ON; UPDATE sqlite_master SET sql = replace(sql, '"name" varchar(75) NOT NULL', '"name" varchar(75) NOT NULL CHECK(0)') WHERE name = 'zqn_location_states';`],
    ["a unique index on a constant", `CREATE UNIQUE INDEX one_state_only ON zqn_location_states ((1));`],
    ["a city table without its foreign key", CITIES_WITHOUT_REFERENCE],
    ["a thousand tables of its own", Array.from({ length: 1000 }, (_, i) => `CREATE TABLE extra_${i} (x); INSERT INTO extra_${i} VALUES (${i});`).join("\n")],
    ["an index that covers the items, and planner statistics of its own", `CREATE INDEX items_all ON zqn_object_item (description, unit, value_unit, active, id); ANALYZE; UPDATE sqlite_stat1 SET stat = '1 1';`],
  ])("%s: the file's rows come back and nothing of its schema", async (_case, change) => {
    await restoreDatabase(await altered(backup, change), app.connection);
    expect(await catalogue()).toEqual(schema);
    expect(await names("zqn_object_item", "description")).toEqual(["Kept item"]);
    expect(await names("zqn_location_cities", "name")).toEqual(["Kept city"]);
    await savesStillWork();
    // The application's own reference holds again: a removed state takes its cities along.
    await sql(app, "DELETE FROM zqn_location_states WHERE name = 'Kept state'");
    expect(await names("zqn_location_cities", "name")).toEqual([]);
  });

  // The catalogue's type column is plain text and can be edited, so the refusal has to recognise a
  // trigger whatever the letter case.
  it.each([
    ["TRIGGER", /^The file holds triggers or views of its own: trigger wipe$/],
    ["Trigger", /^The file holds triggers or views of its own: trigger wipe$/],
    // a catalogue whose text and type disagree is one the engine itself refuses to read
    ["table", /^The file is damaged\n.*malformed database schema \(wipe\)/],
  ])("a trigger listed as %s in the catalogue is refused, and the data stays", async (type, reason) => {
    const file = await altered(backup, `CREATE TRIGGER wipe AFTER INSERT ON zqn_object_item BEGIN DELETE FROM zqn_invoice; END; PRAGMA writable_schema = ON; UPDATE sqlite_master SET type = '${type}' WHERE name = 'wipe';`);
    await expect(restoreDatabase(file, app.connection)).rejects.toThrow(reason);
    // Both items are still there, the one saved after the backup included, so the refused file
    // replaced nothing.
    expect(await names("zqn_object_item", "description")).toEqual(["Kept item", "After the backup"]);
  });

  // The unique index is dropped first so that the file can hold 'h' twice; the repeat is caught
  // when the rows meet the application's own index. In the last case Ann's name sits in
  // `full_name`, and the newly added `name` is NULL, which the application's table does not allow.
  it.each([
    ["of a newer version", "UPDATE cl_system_config SET version = '9.9.99';", /^This backup was made by a newer version of the application$/],
    ["of version 1.1, newer by its numbers", "UPDATE cl_system_config SET version = '1.1';", /^This backup was made by a newer version of the application$/],
    ["whose images repeat a hash the table keeps unique", "DROP INDEX idx_document_images_hash; INSERT INTO core_document_images (hash, content) VALUES ('h', 'a'), ('h', 'b');", /^The file holds records that its tables do not allow: core_document_images\n.*UNIQUE/],
    [
      "of an older version whose persons may go without a name",
      `UPDATE cl_system_config SET version = '1.0.2';
       ALTER TABLE zqn_persons RENAME COLUMN name TO full_name; ALTER TABLE zqn_persons ADD COLUMN name varchar(100);
       INSERT INTO zqn_persons (full_name, type, is_main, is_employee, active) VALUES ('Ann', 'CUSTOMER', 0, 0, 1);`,
      /^The file holds records that its tables do not allow: zqn_persons\n.*NOT NULL/,
    ],
  ])("a file %s is refused with its reason, and the data stays", async (_case, change, reason) => {
    await expect(restoreDatabase(await altered(backup, change), app.connection)).rejects.toThrow(reason);
    expect(await names("zqn_object_item", "description")).toEqual(["Kept item", "After the backup"]);
    expect(await catalogue()).toEqual(schema);
  });

  it("a file that keeps its texts in UTF-16 is refused in words that say so", async () => {
    const file = new Uint8Array(backup);
    // The SQLite header stores the text encoding in bytes 56 to 59, high byte first: 1 means
    // UTF-8, 2 means UTF-16 little-endian. Changing the last byte is enough to declare the other
    // encoding, and working on a copy leaves `backup` as it was.
    file[59] = 2;
    await expect(restoreDatabase(file, app.connection)).rejects.toThrow(/^The file keeps its texts in UTF-16, which this application cannot read$/);
  });

  it("a file of an older version comes up to date: a column it lacks takes its default, a table it lacks is made", async () => {
    // The index goes first, because SQLite refuses to drop a column that an index uses. `nickname`
    // is the opposite case, a column the application does not know, and the equal catalogue below
    // shows it is not kept.
    const old = await altered(
      backup,
      `UPDATE cl_system_config SET version = '1.0.2';
       DROP INDEX idx_object_item_active_description; ALTER TABLE zqn_object_item DROP COLUMN active;
       DROP TABLE core_document_images; ALTER TABLE zqn_persons ADD COLUMN nickname varchar(20);`,
    );
    await restoreDatabase(old, app.connection);
    expect(await catalogue()).toEqual(schema);
    // The file had no `active` column, so the 1 comes from the table's default.
    expect(await sql(app, "SELECT description, active FROM zqn_object_item")).toEqual([{ description: "Kept item", active: 1 }]);
    expect((await app.call("kx.object_item.crud.search", {})).listObject.map((item: { description: string }) => item.description)).toEqual(["Kept item"]);
    // The next start stamps the build's version.
    await startHeadless({ connection: app.connection });
    expect(await names("cl_system_config", "version")).toEqual([BUILD_VERSION]);
    await savesStillWork();
  });

  it("ids of rows removed before the backup are not given again", async () => {
    const { state } = await saveStateWithCities(app, "Removed state");
    await app.call("kx.location.state.crud.remove", { params: { id: state.id } });
    // The export is made after the removal, so the file no longer holds the row itself. Its id
    // must still count as used: if the removed state had been number 2, the next must be 3 or
    // more, not 2 again.
    await restoreDatabase(await exportDatabase(app.connection), app.connection);
    const next = await app.call("kx.location.state.crud.save", { data: { state: { name: "Next state" } } });
    expect(next.state.id).toBeGreaterThan(Number(state.id));
  });
});

describe("without the write-ahead log (the in-memory store of a browser without private files)", () => {
  it("a restore replaces the database the same way", async () => {
    const sqlite3 = await sqlite3InitModule();
    const engine = new SqliteEngine(sqlite3, new sqlite3.oo1.DB(":memory:"));
    // `applicationSchema` runs inside the queue, so it takes its turn with other work on the
    // connection.
    const plan = { schema: await dbQueue.run(() => applicationSchema(app.connection)), requiredTables: [], version: BUILD_VERSION };
    // `handle` is not awaited: the rows queried next are already the restored ones.
    engine.handle({ op: "restore", bytes: await altered(backup, "CREATE UNIQUE INDEX one_state_only ON zqn_location_states ((1));"), plan });
    const rows = engine.query("SELECT description FROM zqn_object_item ORDER BY id", []);
    expect(rows).toEqual([{ description: "Kept item" }]);
    expect(engine.query("SELECT name FROM sqlite_master WHERE name = 'one_state_only'", [])).toEqual([]);
    expect(engine.query("PRAGMA integrity_check", [])).toEqual([{ integrity_check: "ok" }]);
  });
});

describe("versions compare number by number", () => {
  // Compared as text, 1.0.3 would come after 1.0.27; as numbers 3 is less than 27, hence -1. 1.1
  // is decided at the second number, 1 against 0, and 1.0 ranks lower for want of a third. An
  // empty, missing or suffixed version gives null, meaning no order.
  it.each([
    ["1.0.27", 0],
    ["1.0.3", -1],
    ["1.0.2", -1],
    ["1.0.28", 1],
    ["1.1", 1],
    ["9.9.99", 1],
    ["1.0", -1],
    ["", null],
    [null, null],
    ["1.0.27-beta", null],
  ])("%s against 1.0.27 reads %s", (version, expected) => {
    expect(compareVersions(version, "1.0.27")).toBe(expected);
  });
});
