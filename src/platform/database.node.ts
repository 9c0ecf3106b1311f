import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { SqliteEngine } from "../runtime/db/engine";
import type { DbRequest, DbTransport } from "../runtime/db/protocol";

let loading: Promise<Sqlite3Static> | null = null;

/**
 * The Node double of the database worker: the same engine over the same
 * SQLite build, in memory, one fresh database per call. Jobs run in turn as
 * the worker runs them.
 */
export async function openDatabaseTransport(_database: string): Promise<DbTransport> {
  const sqlite3 = await (loading ??= sqlite3InitModule());
  const engine = new SqliteEngine(sqlite3, new sqlite3.oo1.DB(":memory:"));
  let tail: Promise<unknown> = Promise.resolve();
  return (request: DbRequest) => {
    const job = tail.then(() => engine.handle(request));
    tail = job.catch(() => undefined);
    return job;
  };
}
