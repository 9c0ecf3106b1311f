import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { SqliteEngine } from "./sqlite-engine";
import type { DbRequest, DbTransport, DatabaseStandIn } from "./database-contract";

let loading: Promise<Sqlite3Static> | null = null;

let opened = 0;

/**
 * The Node double of the database worker: the same engine over the same
 * SQLite build, one fresh database per call, in a file of the build's own
 * in-memory file system so that it runs under the write-ahead log exactly
 * as the worker's stored database does. Jobs run in turn as the worker runs
 * them.
 */
export async function openDatabaseTransport(database: string): Promise<DbTransport> {
  const sqlite3 = await (loading ??= sqlite3InitModule());
  const engine = new SqliteEngine(sqlite3, new sqlite3.oo1.DB(`/${database}-${++opened}.sqlite3`, "c"));
  if (!engine.useWriteAheadLog()) throw new Error("The write-ahead log was refused");
  let tail: Promise<unknown> = Promise.resolve();
  return (request: DbRequest) => {
    const job = tail.then(() => engine.handle(request));
    tail = job.catch(() => undefined);
    return job;
  };
}

/** The worker starts early only in the page; Node opens on demand. */
export function startDatabaseWorker(_database: string): void {}

// Both stand-ins answer the one contract.
({ startDatabaseWorker, openDatabaseTransport }) satisfies DatabaseStandIn;
