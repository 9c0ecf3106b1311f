import { beforeAll, describe, expect, it } from "vitest";
import type { DataSource } from "typeorm";
import { startHeadless } from "../../../src/headless";
import { dbRead, dbTransaction } from "../../../src/runtime/db/queue";
import { State } from "../../../src/schema";

let db: DataSource;
beforeAll(async () => {
  db = (await startHeadless()).connection;
});

const names = async () => (await dbRead(db, (m) => m.find(State, { order: { id: "ASC" } }))).map((s) => s.name);
const pause = () => new Promise((resolve) => setTimeout(resolve, 5));

describe("the database queue", () => {
  it("two overlapping saves never share a transaction: one fails and rolls back, the other commits whole", async () => {
    const failing = dbTransaction(db, async (m) => {
      await m.save(m.create(State, { name: "rolled back" }));
      await pause();
      throw new Error("refused");
    });
    const passing = dbTransaction(db, async (m) => {
      await m.save(m.create(State, { name: "kept 1" }));
      await pause();
      await m.save(m.create(State, { name: "kept 2" }));
    });
    await expect(failing).rejects.toThrow("refused");
    await passing;
    expect(await names()).toEqual(["kept 1", "kept 2"]);
  });

  it("a read sent while a transaction waits sees only committed rows", async () => {
    const writing = dbTransaction(db, async (m) => {
      await m.save(m.create(State, { name: "late" }));
      await pause();
      throw new Error("undo");
    });
    const read = names();
    await expect(writing).rejects.toThrow("undo");
    expect(await read).not.toContain("late");
  });
});
