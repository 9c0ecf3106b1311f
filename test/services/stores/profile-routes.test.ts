/*
 * Checks the routes that save, list, read, enter, leave and remove stores against a database, a
 * session and local storage. Saving a store also writes its company, the company's legal person
 * and that person's images, so many tests count rows or stored paths to see that these change
 * together or not at all. Entering a store copies it to the session and to local storage, which
 * leaving and removing must clear again. Each test starts its own app, and the fixtures save
 * through it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { EntityManager } from "typeorm";
import type { HeadlessApp } from "../../../src/headless";
import { localStore } from "@platform/storage";
import { StorageData } from "../../../src/schema/StorageData";
import { dbRead } from "../../../src/runtime/db/queue";
import { ImageUploadDao } from "../../../src/runtime/files/image-upload-dao";
import { enterNewStore, JPEG_DATA_URL, PNG_DATA_URL, savePerson, saveStore, sql, startService, storePersonJSON } from "../../support/fixtures";

let app: HeadlessApp;

beforeEach(async () => {
  // Done before the new app starts, so no spy of the previous test, such as one on the
  // ImageUploadDao prototype, is active while it comes up.
  vi.restoreAllMocks();
  app = await startService();
});

/**
 * Ordered by id, so the paths come in the order their rows were inserted and can be compared as a
 * list.
 */
async function storedPaths(): Promise<string[]> {
  const rows = await dbRead(app.connection, (manager) => manager.find(StorageData, { order: { id: "ASC" } }));
  return rows.map((row) => row.path_name);
}

/**
 * The table name goes into the SQL text as it stands, so pass only fixed names.
 */
async function count(table: string): Promise<number> {
  const rows = await sql(app, `SELECT COUNT(*) AS n FROM ${table}`);
  return Number(rows[0].n);
}

describe("system.profile.save", () => {
  it("creates a store with a company whose legal person bears the store's name", async () => {
    // The person is sent with another name and type on purpose. The store's name and the type
    // COMPANY must win over both.
    const profile = await saveStore(app, { name: "Store A" }, storePersonJSON({ name: "ignored", type: "CUSTOMER" }));
    expect(profile).toMatchObject({
      name: "Store A",
      company_name: "Store A",
      company: { user_id: null, legalPerson: { name: "Store A", type: "COMPANY", isCompany: true, company_id: profile.company.id } },
    });
    expect(profile.company.legalPerson.listMail).toHaveLength(1);
  });

  it("renames an existing store and always updates its own legal person, whatever id is sent", async () => {
    const created = await saveStore(app);
    const client = await savePerson(app, { name: "Ann Client" });
    // Sends a client's id with the store's person. The route must keep to the legal person the
    // store already has and apply only fields such as document to it.
    const renamed = await saveStore(app, { id: created.id, name: "Store B" }, { id: client.id, document: "99" });
    expect(renamed.company.legalPerson).toMatchObject({ id: created.company.legalPerson.id, name: "Store B", document: "99", type: "COMPANY" });
    // Reading the client back shows that the foreign id did not lead to a write on the client's
    // row.
    const { person } = await app.call("kx.person.crud.get", { params: { id: client.id } });
    expect(person).toMatchObject({ name: "Ann Client", type: "CUSTOMER" });
  });

  it("never adopts an existing client as the legal person of a store without one", async () => {
    const client = await savePerson(app, { name: "Ann Client" });
    // Saved with no person, so the next save has no legal person to update and must create one
    // instead of taking the client whose id is sent.
    const created = await saveStore(app, { name: "Store A" }, null);
    const withPerson = await saveStore(app, { id: created.id }, { id: client.id, document: "12" });
    expect(withPerson.company.legalPerson.id).not.toBe(client.id);
    expect(withPerson.company.legalPerson).toMatchObject({ name: "Store A", type: "COMPANY" });
    expect((await app.call("kx.person.crud.get", { params: { id: client.id } })).person).toMatchObject({ name: "Ann Client", type: "CUSTOMER" });
  });

  it("answers not found for a store id that names no store, with nothing saved", async () => {
    // The person sent along is valid, so the count of zero below shows that the missing store
    // stops the save before the person is kept.
    expect(await app.call("system.profile.save", { data: { profile: { id: 77, name: "X" }, person: storePersonJSON() } })).toEqual({
      error: "Not found profile",
      error_trace: null,
    });
    expect(await count("zqn_persons")).toBe(0);
  });

  it("refuses a save that sends no store, creating nothing", async () => {
    expect(await app.call("system.profile.save", { data: { person: storePersonJSON() } })).toEqual({ error: "No store was sent", error_trace: null });
    expect([await count("app_profiles"), await count("zqn_company"), await count("zqn_persons")]).toEqual([0, 0, 0]);
  });

  it("rolls back the whole store, company included, when its person fails", async () => {
    // Only the person's mail is invalid; the store by itself could be saved. Three zero counts
    // therefore mean that the failure undoes the store and company too.
    const reply = await app.call("system.profile.save", { data: { profile: { name: "Store A" }, person: storePersonJSON({ listMail: [{ mail: "bad@" }] }) } });
    expect(reply).toEqual({ error: "Invalid mail", error_trace: null });
    expect([await count("app_profiles"), await count("zqn_company"), await count("zqn_persons")]).toEqual([0, 0, 0]);
  });

  it("stores a logo and answers it as a data URL; a name sent back changes nothing", async () => {
    const created = await saveStore(app, {}, storePersonJSON({ image: PNG_DATA_URL, signature: PNG_DATA_URL }));
    const person = created.company.legalPerson;
    // The two links differ in kind: imageLink holds the whole data URL, while signatureLink holds
    // just the name of the stored file.
    expect(person.imageLink).toBe(PNG_DATA_URL);
    expect(person.signatureLink).toMatch(/^[0-9a-f]{32,64}\.png$/);
    // Signatures live in a folder of their own below the person's folder. The logo's row comes
    // first because it was inserted first.
    expect(await storedPaths()).toEqual([`/storage/person/${person.image}`, `/storage/person/signature/${person.signatureLink}`]);
    // Sends the stored file name instead of a data URL, as a form does that returns what it was
    // given. It must not count as a new upload, so there are still two paths afterwards.
    const again = await saveStore(app, { id: created.id }, { image: person.image });
    expect(again.company.legalPerson.image).toBe(person.image);
    expect(await storedPaths()).toHaveLength(2);
  });

  it("replaces a logo under the same name, and with another extension drops the old file", async () => {
    const created = await saveStore(app, {}, storePersonJSON({ image: PNG_DATA_URL }));
    const name = created.company.legalPerson.image as string;
    // The same kind of picture keeps the whole file name, so references to it stay valid.
    const same = await saveStore(app, { id: created.id }, { image: PNG_DATA_URL });
    expect(same.company.legalPerson.image).toBe(name);
    const replaced = await saveStore(app, { id: created.id }, { image: JPEG_DATA_URL });
    // The part before the dot survives a change of type and only the extension differs, for
    // example abc.png becomes abc.jpeg. The old path must be gone, otherwise the list below would
    // hold two entries.
    const base = name.split(".")[0];
    expect(replaced.company.legalPerson.image).toBe(`${base}.jpeg`);
    expect(replaced.company.legalPerson.imageLink).toBe(JPEG_DATA_URL);
    expect(await storedPaths()).toEqual([`/storage/person/${base}.jpeg`]);
  });

  it("keeps the old logo when the new one cannot be stored", async () => {
    const created = await saveStore(app, {}, storePersonJSON({ image: PNG_DATA_URL }));
    // Set only after the first save, which needs a working upload to give the store the logo that
    // must survive.
    vi.spyOn(ImageUploadDao.prototype, "upload").mockRejectedValue(new Error("disk full"));
    const reply = await app.call("system.profile.save", { data: { profile: { id: created.id, name: "Renamed" }, person: { image: JPEG_DATA_URL } } });
    expect(reply.error).toBe("Could not store the image");
    // The user gets a general message, while the trace keeps the underlying cause for whoever
    // looks into it.
    expect(reply.error_trace).toContain("Caused by: Error: disk full");
    // Takes the failing upload away before the store is read back.
    vi.restoreAllMocks();
    const { profile } = await app.call("system.profile.get.:id", { params: { id: created.id } });
    // The failed request also carried the name "Renamed". Finding "Store A" shows that a failed
    // image undoes the other changes of the same save.
    expect(profile).toMatchObject({ name: "Store A", company: { legalPerson: { image: created.company.legalPerson.image, imageLink: PNG_DATA_URL } } });
  });

  it("drops the logo and signature when asked to", async () => {
    const created = await saveStore(app, {}, storePersonJSON({ image: PNG_DATA_URL, signature: PNG_DATA_URL }));
    const dropped = await saveStore(app, { id: created.id }, { image_remove: true, signature_remove: true });
    expect(dropped.company.legalPerson).toMatchObject({ image: null, imageLink: null, signatureLink: null });
    // The rows of the stored files go as well, not just the names on the person.
    expect(await storedPaths()).toEqual([]);
  });

  it("dispatches store creation for a new store only", async () => {
    const names: string[] = [];
    // The original must be taken before the spy is installed. Taken afterwards, it would be the
    // spy itself and the wrapper would call itself without end.
    const dispatch = app.service.eventDispatch.bind(app.service);
    vi.spyOn(app.service, "eventDispatch").mockImplementation((name, event) => {
      names.push(name);
      return dispatch(name, event);
    });
    const created = await saveStore(app);
    await saveStore(app, { id: created.id });
    // Two saves but one event: the second save carries an id and so creates nothing.
    expect(names).toEqual(["system.profile.create"]);
  });
});

describe("system.profile.find", () => {
  it("lists stores by name with the full count and pages them", async () => {
    // Saved out of alphabetical order, so the sorted answer cannot be the order of insertion.
    for (const name of ["Store B", "Store A", "Other"]) await saveStore(app, { name });
    const all = await app.call("system.profile.find", {});
    expect(all.listProfile).toEqual([
      { id: expect.any(Number), name: "Other" },
      { id: expect.any(Number), name: "Store A" },
      { id: expect.any(Number), name: "Store B" },
    ]);
    expect(all.number_results).toBe(3);
    // "sto" matches Store A and Store B whatever the case. Offset 1 skips Store A and limit 1
    // leaves Store B, while number_results stays 2 because it counts the matches before paging.
    const page = await app.call("system.profile.find", { params: { search: { name: "sto" }, pagination: { limit: 1, offset: 1 } } });
    expect(page).toEqual({ listProfile: [{ id: expect.any(Number), name: "Store B" }], number_results: 2 });
  });
});

describe("system.profile.get.:id", () => {
  it("answers by id, by the legal person's id, or the first store", async () => {
    const first = await saveStore(app, { name: "First" });
    const second = await saveStore(app, { name: "Second" });
    const nameOf = async (params: Record<string, unknown>) => (await app.call("system.profile.get.:id", { params })).profile?.name;
    expect(await nameOf({ id: second.id })).toBe("Second");
    expect(await nameOf({ id_person: second.company.legalPerson.id })).toBe("Second");
    // With neither id the route falls back to the first store saved.
    expect(await nameOf({})).toBe("First");
    expect(first.company.legalPerson.listPhone).toHaveLength(1);
  });

  it.each([{ id: 99 }, { id_person: 99 }])("answers not found for %j", async (params) => {
    // A store exists, so the answer also shows that an unknown id does not fall back to the first
    // store.
    await saveStore(app);
    expect(await app.call("system.profile.get.:id", { params })).toEqual({ error: "Not found profile", error_trace: null });
  });
});

describe("entering and leaving a store", () => {
  it("enter writes the store to the session and remembers its id", async () => {
    const saved = await saveStore(app);
    const reply = await app.call("system.profile.enter", { params: { id: saved.id } });
    // Compared with toEqual, so the session's store must stay this small: a legal person or any
    // other extra field with a value would fail the test.
    const expected = { id: saved.id, name: "Store A", company: { id: saved.company.id, user_id: null } };
    expect(reply).toEqual({ profile: expected });
    expect(app.session.get("profile")).toEqual(expected);
    expect(app.session.get("company")).toEqual(expected.company);
    // Local storage holds text only, hence the String.
    expect(localStore.getItem("_system_profile_id")).toBe(String(saved.id));
  });

  it("store entry reaches its listeners with a manager of a transaction the queue runs", async () => {
    const saved = await saveStore(app);
    const seen: { manager: EntityManager | null | undefined; inTransaction: boolean }[] = [];
    vi.spyOn(app.service, "eventDispatch").mockImplementation(async (name, event) => {
      const manager = event?.getDbManager();
      // The transaction has to be looked at while the listener runs, because it is over by the
      // time the enter route has answered.
      if (name === "system.profile.open") seen.push({ manager, inTransaction: manager?.queryRunner?.isTransactionActive === true });
    });
    await app.call("system.profile.enter", { params: { id: saved.id } });
    expect(seen).toHaveLength(1);
    // The connection's own manager works outside the transaction, so a listener given that one
    // could write data that a rollback would not undo.
    expect(seen[0].manager).not.toBe(app.connection.manager);
    expect(seen[0].inTransaction).toBe(true);
  });

  it("entering a missing store leaves the session as it was", async () => {
    const saved = await enterNewStore(app);
    expect(await app.call("system.profile.enter", { params: { id: 99 } })).toEqual({ error: "Not found profile", error_trace: null });
    expect(app.session.get("profile").id).toBe(saved.id);
  });

  it("exit keeps exactly the keys listed under _front_profile_keys, as they were stored", async () => {
    await enterNewStore(app);
    localStore.setItem("system_language", "pt");
    localStore.setItem("kept_record", '{"a":1}');
    // "never_written" has no value in storage. Leaving must not create it, for instance as the
    // text "null".
    localStore.setItem("_front_profile_keys", JSON.stringify(["system_language", "kept_record", "never_written"]));
    expect(await app.call("system.profile.exit", {})).toEqual({ success: true });
    const left: Record<string, string | null> = {};
    for (let i = 0; i < localStore.length; i++) left[localStore.key(i)!] = localStore.getItem(localStore.key(i)!);
    // The record keeps its exact text and is not wrapped in quotes a second time. The list of keys
    // survives too, although it does not name itself.
    expect(left).toEqual({ system_language: "pt", kept_record: '{"a":1}', _front_profile_keys: '["system_language","kept_record","never_written"]' });
  });

  it("exit without _front_profile_keys empties local storage", async () => {
    await enterNewStore(app);
    await app.call("system.profile.exit", {});
    expect(localStore.length).toBe(0);
  });
});

describe("system.profile.remove", () => {
  it("removing the current store clears the session's store; its legal person stays without a company", async () => {
    const saved = await enterNewStore(app);
    const client = await savePerson(app);
    expect(await app.call("system.profile.remove", { params: { id: saved.id } })).toEqual({ success: true });
    expect(app.session.get("profile")).toBeNull();
    expect(app.session.get("company")).toBeNull();
    expect((await app.call("system.profile.find", {})).number_results).toBe(0);
    // Removing a store deletes neither its legal person nor other people; their rows stay and
    // point to no company.
    const legal = (await app.call("kx.person.crud.get", { params: { id: saved.company.legalPerson.id } })).person;
    expect(legal).toMatchObject({ name: "Store A", company_id: null });
    expect((await app.call("kx.person.crud.get", { params: { id: client.id } })).person.company_id).toBeNull();
  });

  it("removing another store leaves the session's store alone", async () => {
    // The store to remove is saved but never entered, so the session holds the other one when the
    // removal runs.
    const other = await saveStore(app, { name: "Other" });
    const current = await enterNewStore(app);
    await app.call("system.profile.remove", { params: { id: other.id } });
    expect(app.session.get("profile").id).toBe(current.id);
  });

  it("answers success for an id that names no store", async () => {
    // Unlike get and enter, removal does not report a missing store, so repeating a removal does
    // no harm.
    expect(await app.call("system.profile.remove", { params: { id: 404 } })).toEqual({ success: true });
  });
});
