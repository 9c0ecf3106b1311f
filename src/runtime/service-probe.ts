/**
 * Browser tests and benchmarks only, loaded with "?service-probe" in the
 * address: calls routes from the page as the screens do, and runs plain SQL
 * in turn with every other database job, under `window.zqnServiceProbe`.
 * `record` calls a route and answers every statement it sent to the engine,
 * in order, with its values, so that a benchmark can run the same SQL
 * elsewhere, and how many trips to the engine carried them.
 */
import { IpcMain, type RouteArgs } from "../shared/bus/ipc-main";
import { viewEvents } from "../shared/bus/event-hub";
import { dbQueue } from "./db/queue";
import { currentDatabase } from "./db/database";
import { SqliteConnection } from "./db/connection";
import { Trips } from "./db/trips";

const ipc = new IpcMain(viewEvents);

interface SentStatement {
  op: string;
  sql: string;
  params: unknown[];
}

let recording: SentStatement[] | null = null;
const methods = SqliteConnection.prototype as unknown as Record<string, (...args: any[]) => Promise<unknown>>;
for (const op of ["execute", "run", "query", "executeSet"]) {
  const original = methods[op];
  methods[op] = function (this: SqliteConnection, ...args: any[]) {
    if (recording) {
      if (op === "executeSet") for (const entry of args[0] as { statement: string; values?: unknown[] }[]) recording.push({ op, sql: entry.statement, params: entry.values ?? [] });
      else recording.push({ op, sql: args[0], params: op === "execute" ? [] : (args[1] ?? []) });
    }
    return original.apply(this, args);
  };
}

let trips = 0;
const sendTrip = Trips.prototype.sendTrip;
Trips.prototype.sendTrip = function (this: Trips, ...args: Parameters<Trips["sendTrip"]>) {
  if (recording) trips++;
  return sendTrip.apply(this, args);
};

(window as unknown as { zqnServiceProbe: unknown }).zqnServiceProbe = {
  call: (name: string, args?: RouteArgs) => ipc.invoke(name, args),
  query: (sql: string, params: unknown[] = []) =>
    dbQueue.run(() => {
      const connection = currentDatabase();
      if (!connection) throw new Error("The database is not open");
      return connection.query(sql, params);
    }),
  async record(name: string, args?: RouteArgs): Promise<{ reply: unknown; statements: SentStatement[]; trips: number }> {
    const statements: SentStatement[] = [];
    recording = statements;
    trips = 0;
    try {
      const reply = await ipc.invoke(name, args);
      return { reply, statements, trips };
    } finally {
      recording = null;
    }
  },
};
