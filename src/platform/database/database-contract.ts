/** A value bound to a statement or read back from a row. */
export type SqlValue = number | string | bigint | Uint8Array | null;

export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastId: number;
}

export interface SetStatement {
  statement: string;
  values?: SqlValue[];
}

/** A statement (or a set of them) of the mapper's connection. */
export type StatementRequest =
  | { op: "execute"; sql: string }
  | { op: "run"; sql: string; params: SqlValue[] }
  | { op: "query"; sql: string; params: SqlValue[] }
  | { op: "executeSet"; set: SetStatement[] };

/** One job for the engine, wherever it runs (the worker, or in-process in Node). */
export type DbRequest =
  | { op: "open"; database: string }
  | StatementRequest
  | { op: "batch"; requests: StatementRequest[] }
  | { op: "export" }
  | { op: "restore"; bytes: Uint8Array; plan: RestorePlan }
  | { op: "collation"; language: string }
  | { op: "close" };

/** A failure as it crosses to the page: an Error's name and text. */
export interface EngineFailure {
  name: string;
  message: string;
}

/**
 * The answer to a batch: the results of its statements in order, up to the
 * first that failed; that one's failure, and the statements after it were
 * not run.
 */
export interface BatchAnswer {
  results: unknown[];
  failure?: EngineFailure;
}

/** What a restore needs of the application besides the file. */
export interface RestorePlan {
  /** The statements that make the application's schema in an empty database, as a first start runs them. */
  schema: string[];
  /** The tables every backup holds (tables that later builds added may be missing). */
  requiredTables: string[];
  /** The application's version: a file of a newer one is refused. */
  version: string;
}

/** Sends one job to the engine and resolves with its answer; a failed job rejects with an Error. */
export type DbTransport = (request: DbRequest) => Promise<unknown>;

/** The message the worker posts back for a job. */
export type WorkerAnswer = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: EngineFailure };

/** What the worker reports about its storage, outside any job. */
export type WorkerStatus = { type: "status"; state: "waiting" | "ready" | "degraded"; detail?: string };

/** The collation that orders names by the current language's rules: `ORDER BY name COLLATE ZQN_NAME`. */
export const NAME_COLLATION = "ZQN_NAME";

/** The open database as one file: its export, and its replacement by a backup. */
export interface DatabaseFile {
  exportDatabase(): Promise<Uint8Array>;
  restoreDatabase(bytes: Uint8Array): Promise<void>;
}

/** The database stand-in: the worker's start and a transport to one database. */
export interface DatabaseStandIn {
  startDatabaseWorker(database: string): void;
  openDatabaseTransport(database: string): Promise<DbTransport>;
}
