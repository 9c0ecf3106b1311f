import type { DataSource, EntityManager } from "typeorm";

/**
 * The one queue every database job goes through. The mapper's driver shares a
 * single query runner, so a statement issued while another request's
 * transaction is open would run inside it (and be rolled back with it). Jobs
 * therefore run one at a time, each to its end. Never start a job from inside
 * another job: it would wait for itself.
 */
export class DbQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    // A failed job must not stall the ones queued after it.
    this.tail = result.catch(() => undefined);
    return result;
  }
}

export const dbQueue = new DbQueue();

/** Runs reads or single writes outside a transaction, in turn with every other job. */
export function dbRead<T>(connection: DataSource, job: (manager: EntityManager) => Promise<T>): Promise<T> {
  return dbQueue.run(() => job(connection.manager));
}

/** Runs a job in one transaction: committed when it returns, rolled back when it throws. */
export function dbTransaction<T>(connection: DataSource, job: (manager: EntityManager) => Promise<T>): Promise<T> {
  return dbQueue.run(() => connection.transaction((manager) => job(manager)));
}

/**
 * Runs parts of one database job side by side, so that their statements go
 * to the engine together (in one trip where they are asked for at once),
 * and answers their results in order. Unlike `Promise.all` it waits for
 * every part before it answers a failure: a part still running would
 * otherwise send its statements after the job's transaction was rolled back
 * (they would stay) or into the next job's.
 */
export async function together<T extends readonly unknown[]>(...parts: { [K in keyof T]: Promise<T[K]> | T[K] }): Promise<T> {
  const settled = await Promise.allSettled(parts);
  const failed = settled.find((part): part is PromiseRejectedResult => part.status === "rejected");
  if (failed) throw failed.reason;
  return settled.map((part) => (part as PromiseFulfilledResult<unknown>).value) as unknown as T;
}
