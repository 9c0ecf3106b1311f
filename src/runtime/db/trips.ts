import type { BatchAnswer, DbTransport, EngineFailure, StatementRequest } from "../../platform/database/database-contract";

// Each trip to the engine crosses to its worker and back; a save that sent
// its statements one by one spent most of its time waiting on those
// crossings. The connection's statements therefore go through one `Trips`:
// what the code asks for in one turn of the event loop (the reads of a
// `Promise.all`, say) goes in one trip, run in the order asked, and a
// transaction's BEGIN travels with the first statement after it.

const BEGIN = /^\s*BEGIN(\s+(DEFERRED|IMMEDIATE|EXCLUSIVE))?(\s+TRANSACTION)?\s*;?\s*$/i;
const COMMIT = /^\s*(COMMIT|END)(\s+TRANSACTION)?\s*;?\s*$/i;
const ROLLBACK = /^\s*ROLLBACK(\s+TRANSACTION)?\s*;?\s*$/i;

function kindOf(request: StatementRequest): "begin" | "commit" | "rollback" | null {
  if (request.op !== "execute") return null;
  if (BEGIN.test(request.sql)) return "begin";
  if (COMMIT.test(request.sql)) return "commit";
  if (ROLLBACK.test(request.sql)) return "rollback";
  return null;
}

/** What `execute` answers for a BEGIN, a COMMIT or a ROLLBACK: nothing changed. */
const NO_CHANGES = { changes: 0 };

interface Waiting {
  request: StatementRequest;
  resolve(result: unknown): void;
  reject(error: Error): void;
}

function errorOf(failure: EngineFailure): Error {
  return Object.assign(new Error(failure.message), { name: failure.name });
}

/**
 * How many turns of the promise queue a trip waits, after the last statement
 * asked for, for more: the mapper reaches the connection some promise
 * callbacks after a call, a different number for each kind of call, so
 * statements started together arrive a few turns apart (at most four in an
 * invoice's save). A statement later than that only goes in a trip of its
 * own.
 */
const SETTLING_TURNS = 16;
/**
 * The statements of one connection on their way to the engine. A BEGIN is
 * answered at once and sent ahead of the next statement, so a transaction
 * that runs nothing (its COMMIT or ROLLBACK comes next) costs no trip at
 * all. A trip of several statements stops at the first that fails; it and
 * every statement after it reject with its failure, and a failed BEGIN
 * fails everything of its transaction up to its COMMIT (a ROLLBACK then has
 * nothing to undo), so that nothing of it runs outside a transaction.
 */
export class Trips {
  private waiting: Waiting[] = [];
  private flushQueued = false;
  /** The BEGIN answered but not sent yet. */
  private heldBegin: Waiting | null = null;
  /** Why the current transaction never started. */
  private failedBegin: Error | null = null;
  /** Statements asked for since the waiting trip last looked. */
  private arrived = 0;

  constructor(private readonly transport: DbTransport) {}

  send(request: StatementRequest): Promise<unknown> {
    const kind = kindOf(request);
    if (this.failedBegin) {
      if (kind === "begin") this.failedBegin = null;
      else return this.endFailedTransaction(kind);
    }
    if (kind === "begin") {
      this.heldBegin = { request, resolve: () => undefined, reject: () => undefined };
      this.waiting.push(this.heldBegin);
      return Promise.resolve(NO_CHANGES);
    }
    if ((kind === "commit" || kind === "rollback") && this.heldBegin && this.waiting.at(-1) === this.heldBegin) {
      this.waiting.pop();
      this.heldBegin = null;
      return Promise.resolve(NO_CHANGES);
    }
    return new Promise((resolve, reject) => {
      this.waiting.push({ request, resolve, reject });
      this.arrived++;
      if (!this.flushQueued) {
        this.flushQueued = true;
        this.settle(SETTLING_TURNS);
      }
    });
  }

  private endFailedTransaction(kind: ReturnType<typeof kindOf>): Promise<unknown> {
    const failure = this.failedBegin as Error;
    if (kind === "commit" || kind === "rollback") this.failedBegin = null;
    return kind === "rollback" ? Promise.resolve(NO_CHANGES) : Promise.reject(failure);
  }

  /** Sends the trip once `turns` turns of the promise queue passed with no statement asked for. */
  private settle(turns: number): void {
    this.arrived = 0;
    queueMicrotask(() => {
      if (this.arrived > 0) this.settle(SETTLING_TURNS);
      else if (turns > 1) this.settle(turns - 1);
      else this.flush();
    });
  }

  private flush(): void {
    this.flushQueued = false;
    const trip = this.waiting;
    this.waiting = [];
    const begin = this.heldBegin;
    this.heldBegin = null;
    const settle = (results: unknown[], error?: Error) => {
      results.forEach((result, i) => trip[i].resolve(result));
      if (!error) return;
      if (begin && trip.indexOf(begin) >= results.length) this.failedBegin = error;
      for (const entry of trip.slice(results.length)) entry.reject(error);
    };
    if (trip.length === 1) {
      this.sendTrip(trip[0].request).then((result) => settle([result]), (error: Error) => settle([], error));
      return;
    }
    this.sendTrip({ op: "batch", requests: trip.map((entry) => entry.request) }).then(
      (answer) => {
        const { results, failure } = answer as BatchAnswer;
        settle(results, failure && errorOf(failure));
      },
      (error: Error) => settle([], error),
    );
  }

  /** One crossing to the engine and back. */
  sendTrip(request: StatementRequest | { op: "batch"; requests: StatementRequest[] }): Promise<unknown> {
    return this.transport(request);
  }
}
