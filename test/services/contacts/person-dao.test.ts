/*
 * Checks how the contact and store data access classes decide between reusing a stored row and
 * adding one. Each test starts a new service, saves persons through the fixtures and calls a class
 * directly inside a transaction, passing the manager along so that reads and writes share it.
 * Reuse is proved by comparing ids, and field checks show whether the reused row was also changed.
 * Persons are loaded again with their lists in each transaction, because the contact classes match
 * against the lists held by the person given.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { HeadlessApp } from "../../../src/headless";
import { dbRead, dbTransaction } from "../../../src/runtime/db/queue";
import { PersonDao, loadPersonWithLists } from "../../../src/services/contacts/person-dao";
import { PersonAddressDao } from "../../../src/services/contacts/person-address-dao";
import { PersonPhoneDao } from "../../../src/services/contacts/person-phone-dao";
import { PersonMailDao } from "../../../src/services/contacts/person-mail-dao";
import { ProfileDao } from "../../../src/services/stores/profile-dao";
import { Person } from "../../../src/schema/Person";
import { savePerson, startService } from "../../support/fixtures";

let app: HeadlessApp;

beforeEach(async () => {
  app = await startService();
});

describe("PersonDao.loadOrCreateByJSON", () => {
  // Each row holds the JSON and whether Ann must be the answer. "123.456.789-00" has 14 characters
  // and finds her under another name, while a null document leaves the match to the name.
  it.each([
    ["a document longer than 5 characters", { name: "Someone Else", document: "123.456.789-00" }, true],
    ["a document of 5 characters, by name only", { name: "Someone Else", document: "12345" }, false],
    ["the exact name", { name: "Ann Client", document: null }, true],
  ])("finds an active person by %s", async (_label, json, found) => {
    const ann = await savePerson(app, { name: "Ann Client", document: "123.456.789-00" });
    await savePerson(app, { name: "Dora", document: "12345" });
    const person = await dbTransaction(app.connection, (manager) => new PersonDao().loadOrCreateByJSON(json, null, "CUSTOMER", manager));
    expect(person!.id === ann.id).toBe(found);
  });

  it.each([
    ["COMPANY", { is_main: true, is_employee: false }],
    ["EMPLOYEE", { is_main: false, is_employee: true }],
    ["CUSTOMER", { is_main: false, is_employee: false }],
  ])("creates a new %s person with its flags and lists", async (kind, flags) => {
    const person = await dbTransaction(app.connection, (manager) =>
      new PersonDao().loadOrCreateByJSON({ id: 5, name: "New One", listMail: [{ mail: "new@example.com" }] }, null, kind, manager),
    );
    expect(person).toMatchObject({ name: "New One", active: true, ...flags });
    // An id in the JSON is no claim on that id: with no stored match the person gets one of its
    // own, and the lists are built in the same call.
    expect(person!.id).not.toBe(5);
    expect(person!.listMail.map((mail) => mail.mail)).toEqual(["new@example.com"]);
  });
});

describe("PersonAddressDao.loadOrCreateByJSON", () => {
  it("finds or creates the state and city by name and matches an address by its longer texts", async () => {
    const saved = await savePerson(app, { listAddress: [] });
    const dao = new PersonAddressDao();
    // The person is loaded inside the transaction, through the manager that the address class then
    // uses to find or create the state and the city.
    const first = await dbTransaction(app.connection, async (manager) => {
      const person = (await loadPersonWithLists(manager, saved.id))!;
      return dao.loadOrCreateByJSON(person, { address: "Main Road", number: "12", state: { name: "North" }, city: { name: "Springfield" } }, manager);
    });
    expect(first).toMatchObject({ address: "Main Road", city: { name: "Springfield" }, state: { name: "North" } });
    const { listState } = await app.call("kx.location.state.crud.search", {});
    // One state with the id the address refers to: it was created on the way and linked, with no
    // duplicate.
    expect(listState).toEqual([{ id: first.state!.id, name: "North" }]);
    const again = await dbTransaction(app.connection, async (manager) => {
      // Loaded afresh, so the person's list now holds the address stored by the first transaction.
      const person = (await loadPersonWithLists(manager, saved.id))!;
      // "Ma" is too short to be a condition: any address of the person in that city matches.
      return dao.loadOrCreateByJSON(person, { address: "Ma", number: "12", state: { name: "North" }, city: { name: "Springfield" } }, manager);
    });
    expect(again.id).toBe(first.id);
    const { listCity } = await app.call("kx.location.city.crud.search", { params: { search: { state_id: first.state!.id } } });
    // Counted after both calls, so the second one found the city by name and state and did not add
    // another.
    expect(listCity).toHaveLength(1);
  });
});

describe("contacts matched by value", () => {
  it("updates the same phone and mail in place when items ask to be matched", async () => {
    const saved = await savePerson(app, { listMail: [], listPhone: [] });
    // Each run loads the person again, so the second finds the rows written by the first.
    const save = () =>
      dbTransaction(app.connection, async (manager) => {
        const person = (await loadPersonWithLists(manager, saved.id))!;
        const phone = await new PersonPhoneDao().saveByJSON({ findLike: true, typePhone: "PHONE", numberFormatted: "(11)2222-3333" }, person, manager);
        const mail = await new PersonMailDao().saveByJSON({ findLike: true, mail: "same@example.com" }, person, manager);
        return [phone.id, mail.id];
      });
    // The left call finishes before the right one starts. It finds empty lists and inserts; the
    // other must match by value and give the same two ids.
    expect(await save()).toEqual(await save());
  });

  // Each row names a list, makes its access class and gives two sets of values differing in one
  // field: the mail, the last digits of the phone (3333 and 4444) or the house number (12 and 14).
  it.each([
    ["mail", "listMail", () => new PersonMailDao(), { mail: "same@example.com" }, { mail: "other@example.com" }],
    ["phone", "listPhone", () => new PersonPhoneDao(), { typePhone: "PHONE", numberFormatted: "(55)(11)2222-3333" }, { typePhone: "PHONE", numberFormatted: "(55)(11)2222-4444" }],
    ["address", "listAddress", () => new PersonAddressDao(), { address: "Main Road", number: "12" }, { address: "Main Road", number: "14" }],
  ] as const)("a %s item asking to be matched updates the row of the same value in place, and another value adds a row", async (_kind, list, dao, same, other) => {
    // The computed key comes last so that it replaces the empty list of the same name above it;
    // the other two stay empty.
    const saved = await savePerson(app, { listMail: [], listPhone: [], listAddress: [], [list]: [{ reference: "first", ...same }] });
    const stored = saved[list][0];
    const save = (values: Record<string, string>) =>
      dbTransaction(app.connection, async (manager) => {
        const person = (await loadPersonWithLists(manager, saved.id))!;
        return dao().saveByJSON({ findLike: true, reference: "again", ...values }, person, manager);
      });
    const updated = await save(same);
    // The id alone would prove a match. The reference going from "first" to "again" proves that
    // the matched row was written too.
    expect(updated).toMatchObject({ id: stored.id, reference: "again" });
    const added = await save(other);
    expect(added.id).not.toBe(stored.id);
    const rows: { id: number; reference: string | null }[] = await dbRead(app.connection, async (manager) => (await loadPersonWithLists(manager, saved.id))![list]);
    // Exactly two rows remain, so the update added none. The default sort compares ids as text,
    // which does no harm as both sides use it.
    expect(rows.map((row) => row.id).sort()).toEqual([stored.id, added.id].sort());
  });

  it("does not match by value an item whose id names no row of the person", async () => {
    const saved = await savePerson(app, { listMail: [{ mail: "same@example.com" }] });
    const other = await savePerson(app, { name: "Bob Other", listMail: [{ mail: "bob@example.com" }] });
    const mail = await dbTransaction(app.connection, async (manager) => {
      const person = (await loadPersonWithLists(manager, saved.id))!;
      // The id belongs to Bob's mail, so it names nothing in this person's list. Its presence
      // still rules out the match by value that findLike asks for, and a new row is made.
      return new PersonMailDao().saveByJSON({ id: other.listMail[0].id, findLike: true, mail: "same@example.com" }, person, manager);
    });
    // Neither the row with the same address text nor the other person's row may be taken over; the
    // second would move a contact between persons.
    expect(mail.id).not.toBe(saved.listMail[0].id);
    expect(mail.id).not.toBe(other.listMail[0].id);
  });
});

describe("PersonDao.setContacts", () => {
  it("loads only the lists the person does not hold", async () => {
    const saved = await savePerson(app);
    const person = await dbRead(app.connection, async (manager) => {
      const bare = (await manager.findOneBy(Person, { id: saved.id }))!;
      // An empty list counts as held, so it must survive although a mail may be stored. The phone
      // and address lists were not loaded with the bare person and are filled in.
      bare.listMail = [];
      await new PersonDao().setContacts(bare, manager);
      return bare;
    });
    expect(person.listMail).toEqual([]);
    expect(person.listPhone).toHaveLength(1);
    expect(person.listAddress).toHaveLength(1);
  });
});

describe("ProfileDao.loadOrCreateByJSON", () => {
  it("finds a store by name, or creates it with its person", async () => {
    const dao = new ProfileDao();
    // The id 9 matches no store, so the name decides, and the second JSON supplies data for the
    // person created with the store.
    const created = await dbTransaction(app.connection, (manager) => dao.loadOrCreateByJSON({ id: 9, name: "Shop" }, { document: "1" }, manager));
    const found = await dbTransaction(app.connection, (manager) => dao.loadOrCreateByJSON({ name: "Shop" }, null, manager));
    // No store is called "Other". With anyStore set, the existing one is given back in place of a
    // new one.
    const any = await dbTransaction(app.connection, (manager) => dao.loadOrCreateByJSON({ name: "Other" }, null, manager, { anyStore: true }));
    expect(found.id).toBe(created.id);
    expect(any.id).toBe(created.id);
    // The store's person takes its name from the store JSON, as the person JSON gave just a
    // document.
    expect(found.company!.legalPerson).toMatchObject({ name: "Shop", type: "COMPANY" });
  });
});
