import type { Database, PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { BatchAnswer, DbRequest, EngineFailure, RestorePlan, RunResult, SetStatement, SqlRow, SqlValue, StatementRequest } from "./database-contract";
import { nameCollator, registerNameCollation } from "./sqlite-collation";
import { RESTORE_REFUSALS, checkResult, checkSource, columnsOf, messageOf, quoteName, refusal, tablesOf, type SchemaOf } from "./sqlite-backup-check";

const SQLITE_HEADER = "SQLite format 3\u0000";

/** How many prepared statements the engine keeps: the mapper sends the same few dozen texts again and again. */
const KEPT_STATEMENTS = 64;

/** `reset` that answers the engine's code instead of throwing it: after a failed step, the step's own failure is the one to report. */
type Resettable = PreparedStatement & { resetNoThrow(alsoClearBinds?: boolean): number };

/**
 * The statements of the mapper's connection, run on one open SQLite database.
 * The same code serves the browser's worker and the in-memory database of the
 * Node tests, so the tests exercise the production path.
 */
export class SqliteEngine {
  private committed = false;
  private writeAheadLog = false;
  private collator = nameCollator(null);
  /** Prepared statements by their text, the least recently used first. */
  private readonly statements = new Map<string, Resettable>();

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
      case "batch":
        return this.batch(request.requests);
      case "export":
        return this.exportBytes();
      case "restore":
        this.restore(request.bytes, request.plan);
        return true;
      case "collation":
        this.collator = nameCollator(request.language);
        return true;
      case "close":
        this.forgetStatements();
        this.db.close();
        return true;
    }
  }

  run(sql: string, params: SqlValue[]): RunResult {
    this.withStatement(sql, params, (statement) => statement.step());
    return { changes: this.db.changes(), lastId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)) };
  }

  query(sql: string, params: SqlValue[]): SqlRow[] {
    return this.withStatement(sql, params, (statement) => {
      const rows: SqlRow[] = [];
      // The column names are read once: asking a row for an object reads every name again for each row.
      const names = statement.columnCount > 0 ? statement.getColumnNames() : [];
      const values: SqlValue[] = [];
      while (statement.step()) {
        statement.get(values);
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
        values.length = 0;
        rows.push(row);
      }
      return rows;
    });
  }

  /**
   * Runs the statement of this text with the values bound, prepared once and
   * kept (preparing a statement of many joins costs more than running it),
   * and leaves it reset with no values bound for the next use.
   */
  private withStatement<T>(sql: string, params: SqlValue[], use: (statement: PreparedStatement) => T): T {
    const statement = this.statementFor(sql);
    let result: T;
    try {
      if (params.length > 0) statement.bind(params);
      result = use(statement);
    } catch (failure) {
      statement.resetNoThrow(true);
      throw failure;
    }
    statement.reset(true);
    return result;
  }

  private statementFor(sql: string): Resettable {
    let statement = this.statements.get(sql);
    if (statement) {
      this.statements.delete(sql);
    } else {
      statement = this.db.prepare(sql) as Resettable;
      if (this.statements.size >= KEPT_STATEMENTS) {
        const [oldestSql, oldest] = this.statements.entries().next().value as [string, Resettable];
        this.statements.delete(oldestSql);
        oldest.finalize();
      }
    }
    this.statements.set(sql, statement);
    return statement;
  }

  /** Lets go of every kept statement: before the database closes or is replaced. */
  private forgetStatements(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
  }

  /** Runs the statements in order and stops at the first that fails. */
  batch(requests: StatementRequest[]): BatchAnswer {
    const results: unknown[] = [];
    for (const request of requests) {
      try {
        results.push(this.handle(request));
      } catch (failure) {
        return { results, failure: failureOf(failure) };
      }
    }
    return { results };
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
    this.forgetStatements();
    const copy = new this.sqlite3.oo1.DB(":memory:");
    try {
      this.deserialize(copy, "main", bytes, false);
      this.copyInto(copy);
    } finally {
      copy.close();
    }
  }

  /**
   * Replaces the database with the rows of a backup file, but never with the
   * file's schema: the file is attached read-only as a source; a new database
   * is made from the application's own schema (the statements a first start
   * runs); the rows of the application's tables are copied into it column by
   * column, by name (a column the file lacks takes its default, which is how
   * a file of an older version comes up to date); and the result is checked
   * whole before it replaces the live database, in one transaction of
   * SQLite's backup API. A bad file throws with its reason and leaves the
   * live database untouched. Nothing else of the file (triggers, views,
   * indexes, CHECK clauses, other tables) goes anywhere.
   */
  restore(bytes: Uint8Array, plan: RestorePlan): void {
    if (!hasSqliteHeader(bytes)) throw new Error("The file is not an SQLite database");
    if (textEncodingOf(bytes) !== UTF8) throw refusal(RESTORE_REFUSALS.utf16);
    if (!this.isIdle()) throw refusal("The database is busy", [], ["a transaction is open"]);
    const fresh = this.newDatabase(plan.schema);
    try {
      const file: SchemaOf = { db: fresh, schema: SOURCE };
      const made: SchemaOf = { db: fresh, schema: "main" };
      try {
        fresh.exec(`ATTACH ':memory:' AS ${SOURCE}`);
        this.deserialize(fresh, SOURCE, bytes, true);
      } catch (failure) {
        throw refusal(RESTORE_REFUSALS.unreadable, [], [messageOf(failure)]);
      }
      try {
        checkSource(file, made, plan);
        copyRows(file, made);
      } finally {
        detach(fresh);
      }
      checkResult(made);
      this.forgetStatements();
      this.copyIntoLive(fresh);
      this.committed = true;
    } finally {
      fresh.close();
    }
  }

  /**
   * An empty database in memory made by the application's schema statements,
   * with the live database's page size, foreign keys off while rows come in
   * (the references are checked once, at the end), and the schema's own
   * code not trusted to call functions.
   */
  private newDatabase(schema: string[]): Database {
    const fresh = new this.sqlite3.oo1.DB(":memory:");
    try {
      fresh.exec(`PRAGMA page_size = ${Number(this.db.selectValue("PRAGMA page_size"))}; PRAGMA foreign_keys = OFF; PRAGMA trusted_schema = OFF`);
      for (const statement of schema) fresh.exec(statement);
      return fresh;
    } catch (failure) {
      fresh.close();
      throw refusal("The database cannot be replaced", [], [messageOf(failure)]);
    }
  }

  /**
   * Under the log the copy goes into the log as one transaction (the new
   * database has the live one's page size, which the log requires), and the
   * log is then written back into the file and emptied: no page of the old
   * database is copied aside first, as a rollback journal would.
   */
  private copyIntoLive(source: Database): void {
    this.copyInto(source);
    if (this.writeAheadLog) this.db.exec("PRAGMA wal_checkpoint(TRUNCATE)");
  }

  /** Puts a database file's bytes under a schema of the connection, in the engine's memory. */
  private deserialize(db: Database, schema: string, source: Uint8Array, readOnly: boolean): void {
    const { capi, wasm } = this.sqlite3;
    const pointer = wasm.allocFromTypedArray(source);
    // A file saved in WAL mode cannot be read from memory; its pages are the same in rollback mode.
    const heap = wasm.heap8u();
    if (source.length > 19 && heap[pointer + 18] === 2 && heap[pointer + 19] === 2) heap[pointer + 18] = heap[pointer + 19] = 1;
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | (readOnly ? capi.SQLITE_DESERIALIZE_READONLY : capi.SQLITE_DESERIALIZE_RESIZEABLE);
    const rc = capi.sqlite3_deserialize(db, schema, pointer, source.length, source.length, flags);
    if (rc !== 0) {
      wasm.dealloc(pointer);
      throw new Error(capi.sqlite3_js_rc_str(rc) ?? `error ${rc}`);
    }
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

export function failureOf(failure: unknown): EngineFailure {
  return failure instanceof Error ? { name: failure.name, message: failure.message } : { name: "Error", message: String(failure) };
}

/** The schema name the chosen file is attached under while it is read. */
const SOURCE = "restore_source";
const UTF8 = 1;

/** Lets go of the chosen file; a file whose catalogue cannot be read may refuse even that, and the connection is closed anyway. */
function detach(fresh: Database): void {
  try {
    fresh.exec(`DETACH ${SOURCE}`);
  } catch {
    // the refusal already thrown says why
  }
}

/** The text encoding the file's header names: 1 UTF-8, 2 and 3 UTF-16 (0 in a file without any schema yet). */
function textEncodingOf(bytes: Uint8Array): number {
  const encoding = ((bytes[56] << 24) | (bytes[57] << 16) | (bytes[58] << 8) | bytes[59]) >>> 0;
  return encoding === 0 ? UTF8 : encoding;
}

/**
 * Copies the rows of every table of the new database that the file also
 * holds, by the columns both have, in one transaction; a row the new tables
 * refuse (a NOT NULL, a unique index) refuses the file with the table named.
 * The file's tables are read straight, never through its own indexes. The
 * row-id counters come along where they are ahead of the rows.
 */
function copyRows(file: SchemaOf, made: SchemaOf): void {
  const present = tablesOf(file);
  const source = quoteName(file.schema);
  made.db.exec("BEGIN");
  try {
    for (const table of tablesOf(made)) {
      if (!present.has(table)) continue;
      const theirs = new Set(columnsOf(file, table).map((column) => column.name));
      const columns = columnsOf(made, table)
        .map((column) => column.name)
        .filter((name) => theirs.has(name))
        .map(quoteName)
        .join(", ");
      if (columns === "") continue;
      try {
        made.db.exec(`INSERT INTO main.${quoteName(table)} (${columns}) SELECT ${columns} FROM ${source}.${quoteName(table)} NOT INDEXED`);
      } catch (failure) {
        const message = messageOf(failure);
        if (/CORRUPT|malformed/i.test(message)) throw refusal(RESTORE_REFUSALS.damaged, [], [message]);
        throw refusal(RESTORE_REFUSALS.brokenRows, [table], [message]);
      }
    }
    copyCounters(file, made);
    made.db.exec("COMMIT");
  } catch (failure) {
    made.db.exec("ROLLBACK");
    throw failure;
  }
}

/** The largest row id a counter may take: beyond it the ids would no longer read back as whole numbers. */
const MAX_COUNTER = Number.MAX_SAFE_INTEGER;

/**
 * The file's row-id counters of the application's tables, where they are
 * ahead of the copied rows (rows were removed after the last ids were given),
 * so that a removed row's id is not given again.
 */
function copyCounters(file: SchemaOf, made: SchemaOf): void {
  const listed = file.db.selectObjects(`PRAGMA ${quoteName(file.schema)}.table_list`) as unknown as { name: string; type: string }[];
  if (!listed.some((row) => row.name === "sqlite_sequence" && row.type === "table")) return;
  const tables = tablesOf(made);
  const theirs = file.db.selectArrays(`SELECT name, seq FROM ${quoteName(file.schema)}.sqlite_sequence NOT INDEXED`);
  for (const [name, seq] of theirs) {
    if (typeof name !== "string" || !tables.has(name) || typeof seq !== "number" || !Number.isSafeInteger(seq) || seq < 0 || seq > MAX_COUNTER) continue;
    const current = made.db.selectValue("SELECT seq FROM main.sqlite_sequence WHERE name = ?", [name]);
    if (current === undefined) made.db.exec({ sql: "INSERT INTO main.sqlite_sequence (name, seq) VALUES (?, ?)", bind: [name, seq] });
    else if (Number(current) < seq) made.db.exec({ sql: "UPDATE main.sqlite_sequence SET seq = ? WHERE name = ?", bind: [seq, name] });
  }
}

export function hasSqliteHeader(bytes: Uint8Array): boolean {
  if (bytes.length < 100) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  return true;
}

