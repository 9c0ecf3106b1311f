/*
 * Saves two states in a fresh database and checks that findById returns a row only for a number or
 * its exact decimal text that matches a stored id.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { DataSource } from "typeorm";
import { startHeadless } from "../../../src/headless";
import { findById } from "../../../src/runtime/db/find-by-id";
import { State } from "../../../src/schema";

let db: DataSource;
let id: number;
beforeAll(async () => {
  db = (await startHeadless()).connection;
  await db.manager.save(db.manager.create(State, { name: "First" }));
  // The second id is used because values such as "02", " 2" and [2] would reach this row if they
  // were loosely converted to 2.
  id = (await db.manager.save(db.manager.create(State, { name: "Second" }))).id;
});

describe("lookup by id", () => {
  it.each([undefined, null, 0, -2, 1.5, NaN, "", "abc", "2abc", "1e0", "02", " 2", {}, [2], true])("finds no row for %j", async (value) => {
    expect(await findById(db.manager, State, value)).toBeNull();
  });

  it.each([
    ["a number", () => id],
    ["its decimal text", () => String(id)],
  ])("finds the row by %s", async (_label, value) => {
    expect((await findById(db.manager, State, value()))?.name).toBe("Second");
  });

  it("finds no row for an id that does not exist", async () => {
    expect(await findById(db.manager, State, 999)).toBeNull();
  });
});
