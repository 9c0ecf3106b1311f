import type { DbTransport, RunResult, SetStatement, SqlRow, SqlValue } from "../../platform/database/database-contract";
import { Trips } from "./trips";

/** Parameters as SQLite takes them: booleans as 1/0, absent values as null. */
export function toSqlParams(values: readonly unknown[] | undefined): SqlValue[] {
  return (values ?? []).map((value) => {
    // Tested first, because the last line would otherwise store the texts "undefined" and "null".
    if (value === undefined || value === null) return null;
    if (typeof value === "boolean") return value ? 1 : 0;
    if (typeof value === "number" || typeof value === "string" || typeof value === "bigint" || value instanceof Uint8Array) return value;
    // Dates become UTC text of fixed layout, such as "2024-01-31T00:00:00.000Z", which sorts by
    // time for four-digit years.
    if (value instanceof Date) return value.toISOString();
    return String(value);
  });
}

/**
 * The connection the mapper's capacitor driver talks to: each statement goes
 * to the engine through the transport, with the others asked for in the same
 * turn (`Trips`), and is answered in the driver's shapes.
 */
export class SqliteConnection {
  private readonly trips: Trips;

  constructor(
    private readonly transport: DbTransport,
    readonly database: string,
  ) {
    this.trips = new Trips(transport);
  }

  async open(): Promise<void> {
    await this.transport({ op: "open", database: this.database });
  }

  async close(): Promise<void> {
    await this.transport({ op: "close" });
  }

  async execute(statements: string, _transaction?: boolean): Promise<{ changes: { changes: number } }> {
    const result = (await this.trips.send({ op: "execute", sql: statements })) as { changes: number };
    return { changes: { changes: result.changes } };
  }

  async run(statement: string, values?: unknown[], _transaction?: boolean): Promise<{ changes: RunResult }> {
    const result = (await this.trips.send({ op: "run", sql: statement, params: toSqlParams(values) })) as RunResult;
    return { changes: result };
  }

  async query(statement: string, values?: unknown[]): Promise<{ values: SqlRow[] }> {
    const rows = (await this.trips.send({ op: "query", sql: statement, params: toSqlParams(values) })) as SqlRow[];
    return { values: rows };
  }

  async executeSet(set: { statement: string; values?: unknown[] }[], _transaction?: boolean): Promise<{ changes: RunResult }> {
    const normalised: SetStatement[] = set.map((entry) => ({ statement: entry.statement, values: toSqlParams(entry.values) }));
    const result = (await this.trips.send({ op: "executeSet", set: normalised })) as RunResult;
    return { changes: result };
  }
}

/** The object given to the mapper as its `driver` option. */
export function createSqliteDriver(transport: DbTransport): { createConnection(database: string): Promise<SqliteConnection> } {
  return {
    async createConnection(database: string) {
      // Nothing is opened here; the database opens when open() is called on the returned
      // connection.
      return new SqliteConnection(transport, database);
    },
  };
}
