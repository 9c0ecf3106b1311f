/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { SqliteEngine, failureOf } from "./sqlite-engine";
import type { DbRequest, WorkerAnswer, WorkerStatus } from "./database-contract";

// The database's storage policy, on the engine's side: the tab lock, the OPFS
// pool and the IndexedDB fallback. The page side (database.ts) only posts
// jobs and shows what this worker reports.

const scope = self as unknown as DedicatedWorkerGlobalScope;
const FALLBACK_STORE = "files";

interface OpenDatabase {
  engine: SqliteEngine;
  /** Set on the fallback: the whole file is saved after each commit. */
  saveWhole?: (bytes: Uint8Array) => Promise<void>;
}

function report(status: WorkerStatus): void {
  scope.postMessage(status);
}

/**
 * Holds the tab lock for the worker's whole life: the lock goes when the tab
 * closes, and a waiting tab then takes over. Without the Web Locks API (old
 * browsers) the pool's own exclusive handles are the only guard.
 */
function holdTabLock(database: string): Promise<void> {
  const locks = scope.navigator.locks;
  if (!locks) return Promise.resolve();
  return new Promise<void>((granted) => {
    const hold = () => {
      granted();
      return new Promise<never>(() => {});
    };
    void locks.request(`${database}-tab`, { ifAvailable: true }, (lock) => {
      if (lock) return hold();
      report({ type: "status", state: "waiting" });
      void locks.request(`${database}-tab`, hold);
      return undefined;
    });
  });
}

function hasOpfs(): boolean {
  return typeof scope.navigator.storage?.getDirectory === "function" && typeof (scope as { FileSystemSyncAccessHandle?: unknown }).FileSystemSyncAccessHandle === "function";
}

async function openOpfs(sqlite3: Sqlite3Static, database: string): Promise<OpenDatabase> {
  // The tab that held the lock may still be letting go of its file handles.
  let lastFailure: unknown;
  for (let attempt = 0; attempt < 10; attempt++) {
    try {
      // Without preserveOnInitFailure a failed start deletes the pool: all data.
      const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true } as Parameters<Sqlite3Static["installOpfsSAHPoolVfs"]>[0]);
      const db: Database = new pool.OpfsSAHPoolDb(`/${database}.sqlite3`);
      const engine = new SqliteEngine(sqlite3, db);
      if (!engine.useWriteAheadLog()) console.warn("The database keeps its rollback journal: the write-ahead log was refused");
      return { engine };
    } catch (failure) {
      lastFailure = failure;
      await new Promise((resolve) => setTimeout(resolve, 200 * (attempt + 1)));
    }
  }
  throw new Error(`The database storage cannot be opened: ${lastFailure instanceof Error ? lastFailure.message : String(lastFailure)}`);
}

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB failed"));
  });
}

async function openFallbackStore(database: string): Promise<IDBDatabase> {
  const request = indexedDB.open(`${database}-fallback`, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(FALLBACK_STORE);
  return idbRequest(request);
}

/** SQLite in memory, its whole file kept in IndexedDB and saved again after every commit. */
async function openFallback(sqlite3: Sqlite3Static, database: string): Promise<OpenDatabase> {
  const store = await openFallbackStore(database);
  const read = store.transaction(FALLBACK_STORE, "readonly").objectStore(FALLBACK_STORE).get(database);
  const saved = (await idbRequest(read)) as Uint8Array | undefined;
  const engine = new SqliteEngine(sqlite3, new sqlite3.oo1.DB(":memory:"));
  if (saved && saved.length > 0) engine.load(saved);
  engine.takeCommitted();
  const saveWhole = (bytes: Uint8Array) =>
    new Promise<void>((resolve, reject) => {
      const tx = store.transaction(FALLBACK_STORE, "readwrite", { durability: "strict" });
      tx.objectStore(FALLBACK_STORE).put(bytes, database);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error("Saving the database failed"));
      tx.onabort = () => reject(tx.error ?? new Error("Saving the database was aborted"));
    });
  return { engine, saveWhole };
}

async function open(database: string): Promise<OpenDatabase> {
  await holdTabLock(database);
  const sqlite3 = await sqlite3InitModule();
  if (hasOpfs()) {
    const opened = await openOpfs(sqlite3, database);
    report({ type: "status", state: "ready" });
    return opened;
  }
  const opened = await openFallback(sqlite3, database);
  report({ type: "status", state: "degraded" });
  return opened;
}

let opening: Promise<OpenDatabase> | null = null;
let tail: Promise<unknown> = Promise.resolve();

async function perform(request: DbRequest): Promise<unknown> {
  // The first open names the database; later ones wait for the same opening.
  if (request.op === "open") opening ??= open(request.database);
  if (!opening) throw new Error("The database is not open");
  const { engine, saveWhole } = await opening;
  const result = engine.handle(request);
  // The caller hears of a commit only once it is stored.
  if (saveWhole && engine.isIdle() && engine.takeCommitted()) await saveWhole(engine.exportBytes());
  return result;
}

scope.onmessage = (event: MessageEvent<{ id: number; request: DbRequest }>) => {
  const { id, request } = event.data;
  const job = tail.then(() => perform(request));
  tail = job.catch(() => undefined);
  job.then(
    (result) => {
      const answer: WorkerAnswer = { id, ok: true, result };
      scope.postMessage(answer, result instanceof Uint8Array ? [result.buffer] : []);
    },
    (failure: unknown) => {
      const answer: WorkerAnswer = { id, ok: false, error: failureOf(failure) };
      scope.postMessage(answer);
    },
  );
};
