/*
 * Pins down how jobs share one database connection: transactions take turns, reads and single
 * writes wait for an open transaction, and a rollback takes nothing with it that belongs to
 * another caller. The tests start jobs without awaiting them, hold a transaction open through
 * promises the test resolves, and then compare the names left in the State table, which is emptied
 * before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DataSource } from "typeorm";
import { startHeadless } from "../../../src/headless";
import { dbRead, dbTransaction, together } from "../../../src/runtime/db/queue";
import { State } from "../../../src/schema";

let db: DataSource;
beforeAll(async () => {
  db = (await startHeadless()).connection;
});
beforeEach(async () => {
  await dbTransaction(db, (m) => m.clear(State));
});

const names = async () => (await dbRead(db, (m) => m.find(State, { order: { id: "ASC" } }))).map((s) => s.name);

/** A job that has written its row and now waits for the test to let it finish. */
function heldTransaction(row: string, ends: "commits" | "rolls back") {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let written!: () => void;
  const hasWritten = new Promise<void>((resolve) => (written = resolve));
  const done = dbTransaction(db, async (m) => {
    await m.save(m.create(State, { name: row }));
    // Two signals run in opposite directions: `written` tells the test that the row is in the open
    // transaction, and `gate` keeps the job there until the test calls `release`.
    written();
    await gate;
    if (ends === "rolls back") throw new Error("undo");
  });
  // Marks the rejection as handled, so a rollback that comes before the test awaits `done` is not
  // reported as an unhandled rejection; `done` itself still rejects.
  done.catch(() => undefined);
  return { done, hasWritten, release };
}

describe("the database queue", () => {
  it("two transactions sent together run one after the other, steps never interleaved; the failed one rolls back, the other commits whole", async () => {
    const steps: string[] = [];
    const step = (name: string) => new Promise((resolve) => setTimeout(() => resolve(steps.push(name)), 5));
    const failing = dbTransaction(db, async (m) => {
      await m.save(m.create(State, { name: "rolled back" }));
      await step("a1");
      await step("a2");
      throw new Error("refused");
    });
    const passing = dbTransaction(db, async (m) => {
      await m.save(m.create(State, { name: "kept 1" }));
      await step("b1");
      await m.save(m.create(State, { name: "kept 2" }));
      await step("b2");
    });
    await expect(failing).rejects.toThrow("refused");
    await passing;
    expect(steps).toEqual(["a1", "a2", "b1", "b2"]);
    expect(await names()).toEqual(["kept 1", "kept 2"]);
  });

  it.each([
    ["rolls back", ["before"]],
    ["commits", ["before", "during"]],
  ] as const)("a read started after a transaction wrote, while it is open, waits for it: the transaction %s, the read sees %j", async (ends, expected) => {
    await dbRead(db, (m) => m.save(m.create(State, { name: "before" })));
    const held = heldTransaction("during", ends);
    await held.hasWritten;
    // Started but not awaited: awaiting here would hang, because the read waits for a transaction
    // that ends only after `release`.
    const read = names();
    held.release();
    await held.done.catch(() => undefined);
    expect(await read).toEqual(expected);
  });

  it("a single write sent while another request's transaction is open is kept when that transaction rolls back", async () => {
    const held = heldTransaction("undone", "rolls back");
    await held.hasWritten;
    const outside = dbRead(db, (m) => m.save(m.create(State, { name: "outside" })));
    // Let the transaction end once the write has returned (had it slipped inside the
    // open transaction), or after a moment while the write rightly waits its turn.
    void Promise.race([outside.catch(() => undefined), new Promise((resolve) => setTimeout(resolve, 50))]).then(held.release);
    await expect(held.done).rejects.toThrow("undo");
    await outside;
    expect(await names()).toEqual(["outside"]);
  });

  it("parts run together answer a failure only once every part is done, so a slower part's write is rolled back with the job", async () => {
    // The second part fails at once while the third still has a read and a write to go. Were the
    // failure answered right away, the rollback could come first and "late" be written outside the
    // transaction.
    const job = dbTransaction(db, (m) =>
      together(
        m.save(m.create(State, { name: "first" })),
        Promise.reject(new Error("refused")),
        (async () => {
          await m.find(State);
          await m.save(m.create(State, { name: "late" }));
        })(),
      ),
    );
    await expect(job).rejects.toThrow("refused");
    expect(await names()).toEqual([]);
    // Values that are not promises pass through, answers keep the order of the arguments, and the
    // count of 0 confirms that the rollback left no rows.
    expect(await dbTransaction(db, (m) => together(m.count(State), "plain", m.save(m.create(State, { name: "kept" })).then((state) => state.name)))).toEqual([0, "plain", "kept"]);
  });
});
