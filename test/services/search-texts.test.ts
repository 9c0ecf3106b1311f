/*
 * Searches persons, items and stores with very long texts and with NUL bytes, and checks that the
 * routes answer with a normal list. The records are seeded once and only read afterwards, so the
 * tests can share them and run in any order.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { HeadlessApp } from "../../src/headless";
import { savePerson, saveStore, startService, storePersonJSON } from "../support/fixtures";
import { saveItem } from "./invoicing/fixtures";

let app: HeadlessApp;
const long = "Ann".padEnd(50_000, "n");

beforeAll(async () => {
  app = await startService();
  for (const name of ["Ann Client", "Bob Buyer"]) await savePerson(app, { name, document: name === "Ann Client" ? "123" : "456", listMail: [], listPhone: [], listAddress: [] });
  await saveStore(app, { name: "Ann Shop" }, storePersonJSON({ name: "Shop person" }));
  await saveItem(app, "Cable");
  await saveItem(app, "Drill");
});

async function persons(search: Record<string, unknown>) {
  const reply = await app.call("kx.person.crud.search", { params: { search } });
  expect(reply.error).toBeUndefined();
  return reply.listPerson.map((person: { name: string }) => person.name).sort();
}

describe("search texts", () => {
  // The two NUL cases together show that the byte is dropped and the text joined: Bo and b become
  // Bob, while Ann and zzz become Annzzz and find nothing. Cutting the text at the byte would have
  // found Ann Client.
  it.each([
    ["a name of 50,000 characters", { name: long }, []],
    ["a document of 50,000 characters", { document: "1".repeat(50_000) }, []],
    ["a NUL byte inside a name", { name: "Bo\u0000b" }, ["Bob Buyer"]],
    ["a NUL byte after the text", { name: "Ann\u0000zzz" }, []],
  ])("persons: %s answers plainly", async (_case, search, expected) => {
    expect(await persons(search)).toEqual(expected);
  });

  it("a name that is only a NUL byte searches as no name", async () => {
    const all = await persons({});
    // The two saved persons and the store's own person make three.
    expect(all).toHaveLength(3);
    expect(await persons({ name: "\u0000" })).toEqual(all);
  });

  it("products and stores take long texts and NUL bytes too", async () => {
    // The text starts with the C of Cable but runs on for 49,999 more characters, so it must match
    // nothing.
    const items = await app.call("kx.object_item.crud.search", { params: { search: { description: "C".padEnd(50_000, "x") } } });
    expect(items.error).toBeUndefined();
    expect(items.listObject).toEqual([]);
    const nul = await app.call("kx.object_item.crud.search", { params: { search: { description: "Dr\u0000i" } } });
    expect(nul.listObject.map((item: { description: string }) => item.description)).toEqual(["Drill"]);
    const stores = await app.call("system.profile.find", { params: { search: { name: long } } });
    expect(stores.error).toBeUndefined();
    expect(stores.listProfile).toEqual([]);
  });
});
