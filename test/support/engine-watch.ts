import { vi } from "vitest";
import { SqliteConnection } from "../../src/runtime/db/connection";
import { Trips } from "../../src/runtime/db/trips";

export type EngineMethod = "query" | "run" | "execute" | "executeSet";

/**
 * Runs the job while every statement (or set of statements) sent to the
 * engine, by any connection, is told to `onSend` before it goes.
 */
export async function watchEngine<T>(job: () => Promise<T>, onSend: (method: EngineMethod, args: unknown[], connection: SqliteConnection) => void): Promise<T> {
  for (const method of ["query", "run", "execute", "executeSet"] as const) {
    const original = SqliteConnection.prototype[method] as (...args: unknown[]) => Promise<unknown>;
    vi.spyOn(SqliteConnection.prototype, method).mockImplementation(function (this: SqliteConnection, ...args: unknown[]) {
      onSend(method, args, this);
      return original.apply(this, args);
    } as never);
  }
  try {
    return await job();
  } finally {
    vi.restoreAllMocks();
  }
}

/** The crossings to the engine while `job` runs, each with whatever statements it carries. */
export async function tripsDuring(job: () => Promise<unknown>): Promise<number> {
  let trips = 0;
  const original = Trips.prototype.sendTrip;
  vi.spyOn(Trips.prototype, "sendTrip").mockImplementation(function (this: Trips, ...args: Parameters<Trips["sendTrip"]>) {
    trips++;
    return original.apply(this, args);
  });
  try {
    await job();
    return trips;
  } finally {
    vi.restoreAllMocks();
  }
}
