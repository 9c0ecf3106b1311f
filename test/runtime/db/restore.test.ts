/*
 * Exports a database, offers files to restoreDatabase, and looks at the state names afterwards.
 * Every test starts from a new database with the one row "Before". A good backup must bring back
 * exactly its own rows; a refused file must leave "Before" in place and the database open to
 * writes. The unusable files are made in several ways: plain bytes, a foreign schema, overwritten
 * pages, and a reference to a missing row.
 */
import { beforeEach, describe, expect, it } from "vitest";
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { DataSource } from "typeorm";
import { startHeadless } from "../../../src/headless";
import { exportDatabase, restoreDatabase } from "../../../src/runtime/db/database";
import { State } from "../../../src/schema";
import { dbRead, dbTransaction } from "../../../src/runtime/db/queue";

let db: DataSource;
const names = async () => (await dbRead(db, (manager) => manager.find(State, { order: { id: "ASC" } }))).map((s) => s.name);
const addState = (name: string) => dbTransaction(db, (manager) => manager.save(manager.create(State, { name })));

/** A database file built by hand, outside the application. */
async function foreignFile(sql: string): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const other = new sqlite3.oo1.DB(":memory:");
  other.exec(sql);
  // The bytes are taken while the database is open, as closing an in-memory database discards it.
  const bytes = sqlite3.capi.sqlite3_js_db_export(other);
  other.close();
  return bytes;
}

beforeEach(async () => {
  db = (await startHeadless()).connection;
  await addState("Before");
});

describe("restore", () => {
  it("brings back exactly the backed-up database", async () => {
    const backup = await exportDatabase();
    await addState("After");
    await restoreDatabase(backup);
    expect(await names()).toEqual(["Before"]);
    await addState("Next");
    expect(await names()).toEqual(["Before", "Next"]);
    // Foreign key enforcement is a setting of the connection and is not stored in the file, so it
    // has to be on again after a restore.
    expect((await db.query("PRAGMA foreign_keys"))[0].foreign_keys).toBe(1);
  });

  const withBrokenReference = async () => {
    const bytes = await exportDatabase();
    await addState("scratch");
    await restoreDatabase(bytes);
    // Build a sound file whose city points to a state that is not there.
    await db.query("PRAGMA foreign_keys = OFF");
    // Possible only while enforcement is off: state 999 does not exist, and the insert would
    // otherwise be refused.
    await db.query("INSERT INTO zqn_location_cities (name, state_id) VALUES ('Lost', 999)");
    const broken = await exportDatabase();
    // The stray city is removed from the running database once it has been exported, so that the
    // refusal test starts with sound data and "Before" as its only state.
    await db.query("DELETE FROM zqn_location_cities");
    await db.query("PRAGMA foreign_keys = ON");
    return broken;
  };

  const damaged = async () => {
    const bytes = new Uint8Array(await exportDatabase());
    // Scribble over the states' b-tree page: the file's header stays, the table does not.
    const [{ rootpage }] = await db.query("SELECT rootpage FROM sqlite_master WHERE name = 'zqn_location_states'");
    const pageSize = (bytes[16] << 8) | bytes[17] || 65536;
    // Pages count from 1, so rootpage 3 with pages of 4096 bytes is overwritten from byte 8192 to
    // 10191.
    bytes.fill(0x5a, (rootpage - 1) * pageSize, (rootpage - 1) * pageSize + 2000);
    return bytes;
  };

  it.each([
    ["a file that is not a database", async () => new TextEncoder().encode("name;phone\nAna;5555\n".repeat(20)), /not an SQLite database/],
    ["an empty file", async () => new Uint8Array(0), /not an SQLite database/],
    ["the database of another application", () => foreignFile("CREATE TABLE notes(id INTEGER PRIMARY KEY, body TEXT); INSERT INTO notes(body) VALUES ('x');"), /lacks the tables: .*zqn_persons/],
    ["a damaged file", damaged, /damaged|cannot be opened/],
    ["a file with records pointing to missing records", withBrokenReference, /point to records it does not have/],
  ])("refuses %s with its reason and leaves the current data untouched", async (_label, make, reason) => {
    // The file is built before the restore is expected to fail, so an error while building it is
    // not mistaken for a refusal.
    const bytes = await make();
    await expect(restoreDatabase(bytes)).rejects.toThrow(reason);
    expect(await names()).toEqual(["Before"]);
    await addState("Still writable");
    expect(await names()).toEqual(["Before", "Still writable"]);
  });
});
