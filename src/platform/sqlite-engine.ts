import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { DbRequest, RunResult, SetStatement, SqlRow, SqlValue } from "./database-contract";
import { nameCollator, registerNameCollation } from "./sqlite-collation";
import { RESTORE_REFUSALS, checkCopy, messageOf, refusal } from "./sqlite-backup-check";

const SQLITE_HEADER = "SQLite format 3\u0000";

/**
 * The statements of the mapper's connection, run on one open SQLite database.
 * The same code serves the browser's worker and the in-memory database of the
 * Node tests, so the tests exercise the production path.
 */
export class SqliteEngine {
  private committed = false;
  private writeAheadLog = false;
  private collator = nameCollator(null);

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    // Implicit transactions (a lone INSERT, DDL) commit too; the hook sees all of them.
    sqlite3.capi.sqlite3_commit_hook(db, () => {
      this.committed = true;
      return 0;
    }, 0);
    registerNameCollation(sqlite3, db, () => this.collator);
  }

  /**
   * Write-ahead log with the file held exclusively by this connection: a
   * commit appends its pages to the log instead of copying them to a journal
   * first, and the exclusive lock lets the log's index live in the heap (the
   * pool's files have no shared memory). Synchronous FULL syncs the log on
   * every commit, so a commit that returned survives a closed tab. Answers
   * whether the engine took the mode (a database in memory keeps its own).
   */
  useWriteAheadLog(): boolean {
    this.db.exec("PRAGMA locking_mode = EXCLUSIVE");
    const mode = String(this.db.selectValue("PRAGMA journal_mode = WAL"));
    this.db.exec("PRAGMA synchronous = FULL");
    this.writeAheadLog = mode.toLowerCase() === "wal";
    return this.writeAheadLog;
  }

  /** Whether a transaction committed since the last call, and clears the mark. */
  takeCommitted(): boolean {
    const committed = this.committed;
    this.committed = false;
    return committed;
  }

  /** Whether no transaction is open (the database is in autocommit mode). */
  isIdle(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) !== 0;
  }

  handle(request: DbRequest): unknown {
    switch (request.op) {
      case "open":
        return true;
      case "execute":
        this.db.exec(request.sql);
        return { changes: this.db.changes() };
      case "run":
        return this.run(request.sql, request.params);
      case "query":
        return this.query(request.sql, request.params);
      case "executeSet":
        return this.executeSet(request.set);
      case "export":
        return this.exportBytes();
      case "restore":
        this.restore(request.bytes, request.requiredTables);
        return true;
      case "collation":
        this.collator = nameCollator(request.language);
        return true;
      case "close":
        this.db.close();
        return true;
    }
  }

  run(sql: string, params: SqlValue[]): RunResult {
    const statement = this.db.prepare(sql);
    try {
      if (params.length > 0) statement.bind(params);
      statement.stepReset();
    } finally {
      statement.finalize();
    }
    return { changes: this.db.changes(), lastId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)) };
  }

  query(sql: string, params: SqlValue[]): SqlRow[] {
    const statement = this.db.prepare(sql);
    const rows: SqlRow[] = [];
    try {
      if (params.length > 0) statement.bind(params);
      while (statement.step()) rows.push(statement.get({}) as SqlRow);
    } finally {
      statement.finalize();
    }
    return rows;
  }

  executeSet(set: SetStatement[]): RunResult {
    let changes = 0;
    let lastId = 0;
    for (const entry of set) {
      const result = this.run(entry.statement, entry.values ?? []);
      changes += result.changes;
      lastId = result.lastId;
    }
    return { changes, lastId };
  }

  /**
   * The whole database file. Under the log, every committed page is first
   * copied back into the file, and the copy is marked as an ordinary
   * rollback-journal file: it holds everything and needs no log beside it
   * wherever it is opened.
   */
  exportBytes(): Uint8Array {
    if (this.writeAheadLog) this.db.exec("PRAGMA wal_checkpoint(TRUNCATE)");
    const bytes = this.sqlite3.capi.sqlite3_js_db_export(this.db);
    if (hasSqliteHeader(bytes) && bytes[18] === 2 && bytes[19] === 2) bytes[18] = bytes[19] = 1;
    return bytes;
  }

  /** Loads a database file into this (fresh, empty) database: the fallback's start from saved bytes. */
  load(bytes: Uint8Array): void {
    const copy = this.openCopy(bytes);
    try {
      this.copyInto(copy);
    } finally {
      copy.close();
    }
  }

  /**
   * Replaces the database with a backup file, but only once the file has
   * proved sound on a copy: a bad file throws with its reason and leaves the
   * live database untouched. The copy goes in through SQLite's backup API,
   * which writes it in one transaction.
   */
  restore(bytes: Uint8Array, requiredTables: string[]): void {
    if (!hasSqliteHeader(bytes)) throw new Error("The file is not an SQLite database");
    if (!this.isIdle()) throw refusal("The database is busy", [], ["a transaction is open"]);
    let copy: Database;
    try {
      copy = this.openCopy(bytes);
    } catch (failure) {
      throw refusal(RESTORE_REFUSALS.unreadable, [], [messageOf(failure)]);
    }
    try {
      checkCopy(copy, this.db, requiredTables);
      this.copyIntoLive(copy);
      this.committed = true;
    } finally {
      copy.close();
    }
  }

  /**
   * A database under the log cannot take pages of another size: the copy
   * goes in with the live file back in rollback mode (its log checkpointed
   * first), and the log resumes after it.
   */
  private copyIntoLive(source: Database): void {
    if (!this.writeAheadLog) return this.copyInto(source);
    this.db.exec("PRAGMA journal_mode = DELETE");
    try {
      this.copyInto(source);
    } finally {
      this.db.exec("PRAGMA journal_mode = WAL");
    }
  }

  private openCopy(source: Uint8Array): Database {
    const { capi, wasm, oo1 } = this.sqlite3;
    const bytes = new Uint8Array(source);
    // A file saved in WAL mode cannot be read from memory; its pages are the same in rollback mode.
    if (bytes.length > 19 && bytes[18] === 2 && bytes[19] === 2) bytes[18] = bytes[19] = 1;
    const copy = new oo1.DB(":memory:");
    const pointer = wasm.allocFromTypedArray(bytes);
    const rc = capi.sqlite3_deserialize(copy, "main", pointer, bytes.length, bytes.length, capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE);
    if (rc !== 0) {
      wasm.dealloc(pointer);
      copy.close();
      throw new Error(capi.sqlite3_js_rc_str(rc) ?? `error ${rc}`);
    }
    return copy;
  }

  private copyInto(source: Database): void {
    const { capi } = this.sqlite3;
    const backup = capi.sqlite3_backup_init(this.db, "main", source, "main");
    if (!backup) throw refusal("The database cannot be replaced", [], [capi.sqlite3_errmsg(this.db)]);
    const rc = capi.sqlite3_backup_step(backup, -1);
    capi.sqlite3_backup_finish(backup);
    if (rc !== capi.SQLITE_DONE) throw refusal("The database cannot be replaced", [], [capi.sqlite3_js_rc_str(rc) ?? rc]);
  }
}

export function hasSqliteHeader(bytes: Uint8Array): boolean {
  if (bytes.length < 100) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  return true;
}

