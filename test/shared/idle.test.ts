/*
 * Checks loadInTurns, which spreads loads over idle moments, one at a time, until it is hurried.
 * Idle time is replaced by a queue the test empties by hand, so each step can be looked at before
 * the next one starts.
 */
import { describe, expect, it } from "vitest";
import { loadInTurns, type TurnLoad } from "../../src/shared/idle";

/** Idle moments handed out by the test, one job each. */
function idleMoments() {
  const jobs: (() => void)[] = [];
  // Does nothing until give puts its own resolver here.
  let asked = () => {};
  return {
    idle: (job: () => void) => {
      jobs.push(job);
      asked();
    },
    pending: () => jobs.length,
    /** Runs the next idle job, then waits until the loads ask for another idle moment or have all settled. */
    async give(turn: TurnLoad): Promise<void> {
      // Must be set up before the job runs, because the job may ask for the next idle moment
      // straight away and that signal would be lost.
      const next = new Promise<void>((resolve) => (asked = resolve));
      jobs.shift()?.();
      // Also ends when all loads have settled and nobody asks again. The catch keeps a failed load
      // from failing the helper.
      await Promise.race([next, turn.done.catch(() => undefined)]);
    },
  };
}

function loads(count: number, fail?: number) {
  const started: number[] = [];
  const list = Array.from({ length: count }, (_, i) => async () => {
    // Noted before the failure is thrown, so a failing load counts as started.
    started.push(i);
    if (i === fail) throw new Error(`load ${i} failed`);
  });
  return { list, started };
}

describe("loads in turns", () => {
  it("starts one load per idle moment, each after the one before has settled, and settles after the last", async () => {
    const moments = idleMoments();
    const { list, started } = loads(3);
    let settled = false;
    const turn = loadInTurns(list, moments.idle);
    void turn.done.then(() => (settled = true));
    // Nothing may start before the first idle moment.
    expect(started).toEqual([]);
    for (const expected of [[0], [0, 1], [0, 1, 2]]) {
      await moments.give(turn);
      expect(started).toEqual(expected);
    }
    await turn.done;
    expect(settled).toBe(true);
    expect(moments.pending()).toBe(0);
  });

  it("starts every waiting load at once when hurried, and never starts one twice", async () => {
    const moments = idleMoments();
    const { list, started } = loads(4);
    const turn = loadInTurns(list, moments.idle);
    await moments.give(turn);
    // Load 0 has already run, so the hurry must start 1, 2 and 3 and leave 0 alone.
    turn.hurry();
    await turn.done;
    expect(started).toEqual([0, 1, 2, 3]);
    // the idle moment asked for before the hurry finds nothing left to start
    while (moments.pending() > 0) await moments.give(turn);
    expect(started).toEqual([0, 1, 2, 3]);
  });

  it("settles at once with nothing to load, and rejects with a failed load while the others still load", async () => {
    const empty = idleMoments();
    const none = loadInTurns([], empty.idle);
    await empty.give(none);
    await expect(none.done).resolves.toBeUndefined();

    const moments = idleMoments();
    const { list, started } = loads(3, 1);
    const turn = loadInTurns(list, moments.idle);
    // Handlers are attached before any load runs, so the rejection is never left unhandled.
    const outcome = turn.done.then(
      () => "settled",
      (failure: Error) => failure.message,
    );
    while (moments.pending() > 0) await moments.give(turn);
    expect(await outcome).toBe("load 1 failed");
    // Load 2 comes after the failing one and still starts.
    expect(started).toEqual([0, 1, 2]);
  });
});
