/**
 * Runs the job once the page has nothing else to do, at the latest after
 * `timeout` ms; where the browser has no idle callbacks (and in Node), on a
 * later turn of the event loop.
 */
export function whenIdle(job: () => void, timeout = 5000): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => job(), { timeout });
  else setTimeout(job, 0);
}

export interface TurnLoad {
  /** Settles once every load has settled; rejects with the first failure. */
  readonly done: Promise<void>;
  /** Starts every load still waiting for its turn, at once. */
  hurry(): void;
}

/**
 * Runs the loads one after the other, each in a moment the page is idle, so
 * that none of them competes with what is on screen; `hurry` starts the ones
 * still waiting at once, for a caller that needs them now.
 */
export function loadInTurns(loads: readonly (() => Promise<unknown>)[], idle: (job: () => void) => void = whenIdle): TurnLoad {
  const waiting = [...loads];
  const started: Promise<unknown>[] = [];
  let finish!: () => void;
  let fail!: (failure: unknown) => void;
  const done = new Promise<void>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  const start = (load: () => Promise<unknown>) => {
    const running = Promise.resolve().then(load);
    started.push(running);
    running.catch(fail);
    return running;
  };
  const settleWhenAllStarted = () => {
    if (waiting.length === 0) void Promise.all(started).then(() => finish(), fail);
  };
  const next = () => {
    const load = waiting.shift();
    if (!load) return settleWhenAllStarted();
    const then = () => (waiting.length > 0 ? idle(next) : settleWhenAllStarted());
    start(load).then(then, then);
  };
  idle(next);
  return {
    done,
    hurry() {
      while (waiting.length > 0) start(waiting.shift()!);
      settleWhenAllStarted();
    },
  };
}
