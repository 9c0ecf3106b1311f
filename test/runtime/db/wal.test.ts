/*
 * Checks that the database runs in write-ahead log mode and that a backup is nevertheless one
 * complete file. The exported bytes are written to a temporary folder and read by the native
 * sqlite3 shell, which knows nothing of the application's log. The same bytes are then restored,
 * and the log mode and further writes are checked again. The second test has the shell rebuild the
 * backup with smaller pages first.
 */
import { describe, expect, it } from "vitest";
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startHeadless } from "../../../src/headless";
import { exportDatabase, restoreDatabase } from "../../../src/runtime/db/database";
import { dbTransaction } from "../../../src/runtime/db/queue";
import { State } from "../../../src/schema";

/** Runs a query on a file with the native sqlite3 shell. */
function sqlite3(file: string, sql: string): string {
  // Needs sqlite3 on the PATH; a failing command throws, so errors in the SQL fail the test. The
  // trim removes the line end the shell prints.
  return execFileSync("sqlite3", [file, sql], { encoding: "utf8" }).trim();
}

describe("the write-ahead log", () => {
  it("a backup taken under the log holds every committed row, opens anywhere, and restores them all", async () => {
    const app = await startHeadless();
    const pragma = async (name: string) => Object.values((await app.connection.query(`PRAGMA ${name}`))[0])[0];
    expect(await pragma("journal_mode")).toBe("wal");
    expect(await pragma("locking_mode")).toBe("exclusive");
    // The value 2 is FULL, with which SQLite syncs the log at each commit.
    expect(await pragma("synchronous")).toBe(2);

    // Small commits, each only appended to the log, and one larger transaction.
    for (let i = 0; i < 120; i++) {
      const reply = await app.call("kx.location.state.crud.save", { data: { state: { name: `State ${i}` } } });
      expect(reply.state).toBeDefined();
    }
    await dbTransaction(app.connection, async (manager) => {
      for (let i = 0; i < 50; i++) await manager.save(manager.create(State, { name: `Batch ${i}` }));
    });

    const backup = await exportDatabase();
    // Both header versions are 1, the rollback journal format, so the file can be opened without a
    // log beside it.
    expect([backup[18], backup[19]]).toEqual([1, 1]);
    const file = join(mkdtempSync(join(tmpdir(), "zqn-wal-")), "backup.db");
    writeFileSync(file, backup);
    expect(sqlite3(file, "PRAGMA integrity_check")).toBe("ok");
    // The 120 single saves and the batch of 50 make 170 rows; fewer would mean commits still in
    // the log were left out.
    expect(sqlite3(file, "SELECT count(*) FROM zqn_location_states")).toBe("170");
    expect(sqlite3(file, "SELECT name FROM zqn_location_states ORDER BY id DESC LIMIT 1")).toBe("Batch 49");

    await app.call("kx.location.state.crud.save", { data: { state: { name: "After the backup" } } });
    await restoreDatabase(backup);
    const names: { name: string }[] = await app.connection.query("SELECT name FROM zqn_location_states ORDER BY id");
    // The row saved after the backup is gone, so the count is 170 again and not 171.
    expect(names).toHaveLength(170);
    expect(names.at(-1)).toEqual({ name: "Batch 49" });
    expect(await pragma("journal_mode")).toBe("wal");
    await app.call("kx.location.state.crud.save", { data: { state: { name: "After the restore" } } });
    // One more save on the restored 170 rows gives 171, so the restored database takes writes.
    expect((await app.connection.query("SELECT count(*) AS n FROM zqn_location_states"))[0].n).toBe(171);
  });

  it("a backup whose pages are of another size restores into the log", async () => {
    const app = await startHeadless();
    await app.call("kx.location.state.crud.save", { data: { state: { name: "Kept" } } });
    const file = join(mkdtempSync(join(tmpdir(), "zqn-wal-")), "small-pages.db");
    writeFileSync(file, await exportDatabase());
    // A new page size takes effect only when VACUUM rebuilds the file, and VACUUM can change it
    // only outside log mode, which the exported file satisfies.
    sqlite3(file, "PRAGMA page_size = 1024; VACUUM;");
    expect(sqlite3(file, "PRAGMA page_size")).toBe("1024");
    // Saved after the export, so it must vanish when the file is restored.
    await app.call("kx.location.state.crud.save", { data: { state: { name: "Dropped" } } });
    await restoreDatabase(new Uint8Array(readFileSync(file)));
    expect(await app.connection.query("SELECT name FROM zqn_location_states")).toEqual([{ name: "Kept" }]);
    expect(Object.values((await app.connection.query("PRAGMA journal_mode"))[0])[0]).toBe("wal");
  });
});
