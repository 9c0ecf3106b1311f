import { vi } from "vitest";
import { SqliteConnection } from "../../src/runtime/db/connection";

export type EngineMethod = "query" | "run" | "execute" | "executeSet";

/**
 * Runs the job while every trip to the engine (each statement or set of
 * statements sent, by any connection) is told to `onSend` before it goes.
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
