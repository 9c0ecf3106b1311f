/*
 * Drives the kx.person routes through a headless app and checks both the replies and what is left
 * in the database. Cases usually save a person with the savePerson fixture, call a route by name,
 * and compare the answered lists, ids or error texts. Where a reply alone would prove too little,
 * raw SQL on the same app counts the rows. The app variable is assigned anew before each test, so
 * helpers read it when called, and counts such as zero persons rely on starting from an empty
 * database.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { HeadlessApp } from "../../../src/headless";
import { Invoice } from "../../../src/schema/Invoice";
import { Person } from "../../../src/schema/Person";
import { dbTransaction } from "../../../src/runtime/db/queue";
import { enterNewStore, HOSTILE_NAME, personJSON, PNG_DATA_URL, savePerson, saveStateWithCities, sql, startService } from "../../support/fixtures";

let app: HeadlessApp;

beforeEach(async () => {
  app = await startService();
});

/**
 * The table name is put into the SQL text because a bound parameter can stand for a value but not
 * for an identifier, so callers must pass fixed names. The person id is bound. Number() gives toBe
 * a plain number to compare with.
 */
function rowCount(table: string, personId: number): Promise<number> {
  return sql(app, `SELECT COUNT(*) AS n FROM ${table} WHERE person_id = ?`, [personId]).then((rows: { n: number }[]) => Number(rows[0].n));
}

describe("kx.person.crud.save", () => {
  it("stores a new customer with its three lists and answers them", async () => {
    const person = await savePerson(app);
    // toMatchObject lets extra fields such as the ids pass, but arrays must agree in length, so
    // each list holds exactly one item. numberFormatted is put together from the parts: ddi 55,
    // ddd 11 and 98765-4321 give "(55)(11)98765-4321". The address's person_id shows that its row
    // is linked to the saved person.
    expect(person).toMatchObject({
      name: "Ann Client",
      type: "CUSTOMER",
      date_birth: "1990-04-12",
      is_employee: false,
      listMail: [{ reference: "work", mail: "ann@example.com" }],
      listPhone: [{ typePhone: "CELLPHONE", ddi: "55", ddd: "11", number: "98765-4321", numberFormatted: "(55)(11)98765-4321" }],
      listAddress: [{ address: "Main Road", number: "12", district: "Centre", person_id: person.id }],
    });
  });

  it("reconciles a sent list: the item with an id is updated, the unsent deleted, the new added", async () => {
    const first = await savePerson(app, { listMail: [{ mail: "one@example.com" }, { mail: "two@example.com" }] });
    const [one, two] = first.listMail;
    // The stored list is one and two; the sent list is one's id with a new text, plus a mail
    // without an id. So one is updated in place, two is deleted and three is inserted.
    const { person } = await app.call("kx.person.crud.save", {
      data: { person: { id: first.id, listMail: [{ id: one.id, mail: "one.updated@example.com" }, { mail: "three@example.com" }] } },
    });
    expect(person.listMail.map((mail: { mail: string }) => mail.mail)).toEqual(["one.updated@example.com", "three@example.com"]);
    expect(person.listMail[0].id).toBe(one.id);
    expect(person.listMail.some((mail: { id: number }) => mail.id === two.id)).toBe(false);
    // The reply could leave out a row that is still stored, so the table itself is counted: the
    // updated mail and the added one make 2.
    expect(await rowCount("zqn_person_mails", first.id)).toBe(2);
  });

  it("keeps a list the JSON leaves out and deletes every row of a list sent empty", async () => {
    const first = await savePerson(app);
    // Here listPhone is present but empty, while listMail and listAddress are absent. The save
    // must tell these apart: empty means delete all rows, absent means leave them alone. Treating
    // absent as empty would wipe contacts on a simple rename.
    await app.call("kx.person.crud.save", { data: { person: { id: first.id, name: "Ann Renamed", listPhone: [] } } });
    // Reads the person back through the get route, so the checks below concern what was stored and
    // not merely what the save answered.
    const { person } = await app.call("kx.person.crud.get", { params: { id: first.id } });
    expect(person.name).toBe("Ann Renamed");
    expect(person.listPhone).toEqual([]);
    expect(person.listMail).toHaveLength(1);
    expect(person.listAddress).toHaveLength(1);
    // Fields left out keep their values; a field sent as null is written.
    expect(person.document).toBe("123.456.789-00");
    await app.call("kx.person.crud.save", { data: { person: { id: first.id, document: null } } });
    expect((await app.call("kx.person.crud.get", { params: { id: first.id } })).person.document).toBeNull();
  });

  it("drops empty items, and never touches another person's row whatever id is sent", async () => {
    const other = await savePerson(app, { name: "Bob Other" });
    // The first mail carries the id of Bob's mail. An id counts only among the rows of the person
    // being saved, so this item becomes a new row for Ann instead of an update of Bob's. The
    // second mail is only blanks and is dropped.
    const first = await savePerson(app, {
      listMail: [{ id: other.listMail[0].id, mail: "ann.new@example.com" }, { mail: "   " }],
      listPhone: [{ typePhone: "PHONE", ddd: "11", number: "1234" }],
      listAddress: [{ reference: "depot" }, { address: " ", number: "" }],
    });
    expect(first.listMail.map((mail: { mail: string }) => mail.mail)).toEqual(["ann.new@example.com"]);
    expect(first.listMail[0].id).not.toBe(other.listMail[0].id);
    // The sent phone has ddd and number but no numberFormatted, and still counts as empty: the
    // separate fields alone do not keep an item.
    expect(first.listPhone).toEqual([]);
    // A reference by itself is enough to keep an address, while a blank address with an empty
    // number is not.
    expect(first.listAddress.map((entry: { reference: string }) => entry.reference)).toEqual(["depot"]);
    const { person } = await app.call("kx.person.crud.get", { params: { id: other.id } });
    expect(person.listMail[0].mail).toBe("ann@example.com");
  });

  // In the first row "(55)(11)1234-5678" is split into ddi 55, ddd 11 and 1234-5678, and the sent
  // 21 and 9 are ignored. In the second row "12345678" gives no such parts, so ddd 21 and number
  // 5555 are stored as sent.
  it.each([
    ["a formatted phone wins over the separate fields", { typePhone: "PHONE", numberFormatted: "(55)(11)1234-5678", ddd: "21", number: "9" }, { ddi: "55", ddd: "11", number: "1234-5678" }],
    ["a short formatted text leaves the separate fields", { typePhone: "PHONE", numberFormatted: "12345678", ddi: null, ddd: "21", number: "5555" }, { ddi: null, ddd: "21", number: "5555" }],
  ])("stores phones: %s", async (_label, item, expected) => {
    const person = await savePerson(app, { listPhone: [item] });
    expect(person.listPhone[0]).toMatchObject(expected);
  });

  it("replaces a phone sent without its id by a new row, and updates one sent with it", async () => {
    const first = await savePerson(app);
    const item = { typePhone: "PHONE", numberFormatted: "(11)2222-3333" };
    const again = (await app.call("kx.person.crud.save", { data: { person: { id: first.id, listPhone: [item] } } })).person;
    // Without an id the phone cannot be matched to the stored one, so the old row is deleted and a
    // new one inserted. Callers that keep phone ids must therefore send them back.
    expect(again.listPhone[0].id).not.toBe(first.listPhone[0].id);
    const updated = (await app.call("kx.person.crud.save", { data: { person: { id: first.id, listPhone: [{ ...item, id: again.listPhone[0].id, reference: "desk" }] } } })).person;
    // toEqual compares the whole phone, so with the id sent, only the reference may differ from
    // the row made by the previous save.
    expect(updated.listPhone).toEqual([{ ...again.listPhone[0], reference: "desk" }]);
  });

  it("takes an address's state from its city", async () => {
    const { state: north } = await app.call("kx.location.state.crud.save", { data: { state: { name: "North" } } });
    const { state: south } = await app.call("kx.location.state.crud.save", { data: { state: { name: "South" } } });
    const { city } = await app.call("kx.location.city.crud.save", { data: { city: { name: "Springfield", state: { id: north.id } } } });
    // The city lies in North but the address names South. The city decides, so South is discarded
    // and North is stored.
    const person = await savePerson(app, { listAddress: [{ address: "Main Road", city: { id: city.id }, state: { id: south.id } }] });
    // The state is answered beside the city and not inside it, which is why city.state is null
    // even though Springfield has one.
    expect(person.listAddress[0].city).toEqual({ id: city.id, name: "Springfield", state: null });
    expect(person.listAddress[0].state).toEqual({ id: north.id, name: "North" });
  });

  it("keeps an address's city and state when an update leaves them out, and answers them", async () => {
    const { state, cities } = await saveStateWithCities(app, "North", ["Springfield"]);
    const first = await savePerson(app, { listAddress: [{ address: "Main Road", city: { id: cities[0].id } }] });
    // Only the id and a reference are sent. Address, city and state must survive, just as absent
    // fields of the person itself do.
    const { person } = await app.call("kx.person.crud.save", {
      data: { person: { id: first.id, listAddress: [{ id: first.listAddress[0].id, reference: "home" }] } },
    });
    const expected = { reference: "home", address: "Main Road", city: { id: cities[0].id, name: "Springfield", state: null }, state: { id: state.id, name: "North" } };
    expect(person.listAddress).toEqual([expect.objectContaining(expected)]);
    // The save's reply and a later get must load the same relations; a save that answered only the
    // sent fields would differ here.
    expect((await app.call("kx.person.crud.get", { params: { id: first.id } })).person.listAddress).toEqual(person.listAddress);
  });

  // Each row spoils one field of an otherwise complete person. The phone "(  )1234-5678" has a
  // formatted text, so it is not dropped as an empty item but reaches the check of the area code.
  it.each([
    ["a person without a name", { name: " " }, "Person empty name"],
    ["an invalid mail", { listMail: [{ mail: "ann@" }] }, "Invalid mail"],
    ["a phone without an area code", { listPhone: [{ typePhone: "PHONE", numberFormatted: "(  )1234-5678" }] }, "Empty Phone DDD"],
    ["an unknown phone type", { listPhone: [{ typePhone: "PAGER", numberFormatted: "(11)1234-5678" }] }, "Invalid Type Phone"],
  ])("refuses %s without a trace and stores nothing", async (_label, overrides, message) => {
    const reply = await app.call("kx.person.crud.save", { data: { person: personJSON(overrides) } });
    // A null error_trace marks a refusal the route makes on purpose; an unexpected failure carries
    // a trace, as in the get route called without an id.
    expect(reply).toEqual({ error: message, error_trace: null });
    // Zero persons also shows that a bad mail or phone leaves no person behind without its
    // contacts.
    const rows = await sql(app, "SELECT COUNT(*) AS n FROM zqn_persons");
    expect(Number(rows[0].n)).toBe(0);
  });

  it("answers a missing person when saving an id that names no row", async () => {
    // A sent id means update, so an id without a row is an error and does not create person 999.
    expect(await app.call("kx.person.crud.save", { data: { person: { id: 999, name: "Ghost" } } })).toEqual({ error: "Not found person", error_trace: null });
  });

  it("ignores pictures on this route and keeps hostile text as plain data", async () => {
    const person = await savePerson(app, { name: HOSTILE_NAME, image: PNG_DATA_URL });
    expect(person.image).toBeNull();
    expect(person.name).toBe(HOSTILE_NAME);
    // The image is not only missing from the reply: no data row was written for it either.
    const rows = await sql(app, "SELECT COUNT(*) AS n FROM core_storage_data");
    expect(Number(rows[0].n)).toBe(0);
  });

  it("gives a new person the current store's company, else the company sent", async () => {
    const store = await enterNewStore(app);
    // The current store's company wins over the sent id, so 999 has no effect here.
    expect((await savePerson(app, {}, { company_id: 999 })).company_id).toBe(store.company.id);
    // Clears the company that entering the store put into the session, so that the sent company_id
    // is used from here on. An id that names a company is taken; 999 names none and gives null.
    app.session.set("company", null);
    expect((await savePerson(app, {}, { company_id: store.company.id })).company_id).toBe(store.company.id);
    expect((await savePerson(app, {}, { company_id: 999 })).company_id).toBeNull();
  });

  it("makes a signer of a new person of type EMPLOYEE and never changes a stored type", async () => {
    const signer = await savePerson(app, { type: "EMPLOYEE" });
    expect(signer).toMatchObject({ type: "EMPLOYEE", is_employee: true });
    // On an existing person, type, is_employee and is_main are all ignored without an error: the
    // reply still says EMPLOYEE, true and false.
    const { person } = await app.call("kx.person.crud.save", { data: { person: { id: signer.id, type: "CUSTOMER", is_employee: false, is_main: true } } });
    expect(person).toMatchObject({ type: "EMPLOYEE", is_employee: true, is_main: false });
  });
});

describe("kx.person.crud.search", () => {
  // Reduces a search reply to the names in their answered order and number_results, which counts
  // all matches and not just those on the page.
  async function names(params: Record<string, unknown>): Promise<{ names: string[]; count: number }> {
    const reply = await app.call("kx.person.crud.search", { params });
    return { names: reply.listPerson.map((person: { name: string }) => person.name), count: reply.number_results };
  }

  it("pages 25 by default and answers the full count; an offset without limit answers the rest", async () => {
    // The two-digit padding makes text order equal creation order: without it "Client 10" would
    // sort before "Client 2". The empty lists replace the fixture's default contacts.
    for (let i = 0; i < 30; i++) await savePerson(app, { name: `Client ${String(i).padStart(2, "0")}`, listMail: [], listPhone: [], listAddress: [] });
    const first = await names({});
    expect(first.names).toHaveLength(25);
    expect(first.names[0]).toBe("Client 00");
    expect(first.count).toBe(30);
    // Of the 30 clients, numbered 00 to 29, an offset of 25 leaves the last five.
    const rest = await names({ pagination: { offset: 25 } });
    expect(rest.names).toEqual(["Client 25", "Client 26", "Client 27", "Client 28", "Client 29"]);
  });

  it("writes the defaults into the request's own params", async () => {
    const params: Record<string, unknown> = {};
    await app.call("kx.person.crud.search", { params });
    // The check is on the caller's own object, which the route changes in place. A route that
    // worked on a copy would leave params empty and fail here.
    expect(params).toEqual({ pagination: { limit: 25, offset: 0 }, search: {} });
  });

  // The filter may come as an object or as JSON text; text that cannot be parsed is ignored, so
  // both customers are answered. The document filter matches from the start: "12" finds "12.345"
  // but not "012". In "b_b" the underscore stands for any one character, so it finds "Bob". The
  // quote is plain data and simply matches nothing.
  it.each([
    ["an object", { name: "ann" }, ["Ann Client"]],
    ["JSON text", JSON.stringify({ name: "ann" }), ["Ann Client"]],
    ["unreadable text", "{name: ann", ["Ann Client", "Bob Buyer"]],
    ["a document prefix", { document: "12" }, ["Ann Client"]],
    ["a type", { type: "COMPANY" }, []],
    ["a LIKE wildcard, which keeps its meaning", { name: "b_b" }, ["Bob Buyer"]],
    ["a quote", { name: "o'b" }, []],
  ])("filters by %s", async (_label, search, expected) => {
    await savePerson(app, { name: "Ann Client", document: "12.345" });
    await savePerson(app, { name: "Bob Buyer", document: "012" });
    // Sam is a signer and so must stay out of all these results, including the row whose filter is
    // ignored.
    await savePerson(app, { name: "Sam Signer", type: "EMPLOYEE" });
    expect((await names({ search })).names).toEqual(expected);
  });

  it("sees signers only when asked for those of one company", async () => {
    const store = await enterNewStore(app);
    await savePerson(app, { name: "Sam Signer", type: "EMPLOYEE" });
    await savePerson(app, { name: "Ann Client" });
    // is_employee without a company does not select signers: the ordinary persons are answered,
    // among them the one belonging to the store. Only together with company_id does it turn to
    // signers, and Sam has that company because he was saved while the store was current.
    expect((await names({ search: { is_employee: true } })).names).toEqual(["Ann Client", "Store A"]);
    expect((await names({ search: { is_employee: true, company_id: store.company.id } })).names).toEqual(["Sam Signer"]);
  });
});

describe("kx.person.crud.get and kx.person.address_list.:person_id", () => {
  it("answers a person by id with its lists", async () => {
    const saved = await savePerson(app);
    const { person } = await app.call("kx.person.crud.get", { params: { id: saved.id } });
    expect(person).toEqual(saved);
  });

  it("answers the main person with load_main, and not found without one", async () => {
    expect(await app.call("kx.person.crud.get", { data: { load_main: true } })).toEqual({ error: "Not found person", error_trace: null });
    const saved = await savePerson(app);
    // Sets the flag directly in the database, since the save route does not take is_main from the
    // request.
    await dbTransaction(app.connection, (manager) => manager.update(Person, saved.id, { is_main: true }));
    expect((await app.call("kx.person.crud.get", { data: { load_main: true } })).person.id).toBe(saved.id);
  });

  it.each([
    ["an id that names no row", { params: { id: 999 } }],
    ["an id that is no whole number", { params: { id: "1 OR 1=1" } }],
  ])("answers not found for %s", async (_label, args) => {
    // A stored person gives the second row its meaning: if "1 OR 1=1" reached the SQL as text, the
    // condition would be true for this person and the reply would not be "Not found person".
    await savePerson(app);
    expect(await app.call("kx.person.crud.get", args)).toEqual({ error: "Not found person", error_trace: null });
  });

  it("fails plainly without an id or load_main", async () => {
    const reply = await app.call("kx.person.crud.get", {});
    expect(reply.error).toBe("Error in param load person");
    // This failure is answered with its trace, which starts with the error and names the route
    // further down; [\s\S]* is needed because a dot does not match line breaks.
    expect(reply.error_trace).toMatch(/^Error: Error in param load person\n[\s\S]*Route name: kx\.person\.crud\.get/);
  });

  it("lists a person's addresses, and none for a missing person", async () => {
    const saved = await savePerson(app, { listAddress: [{ address: "First" }, { address: "Second" }] });
    const reply = await app.call("kx.person.address_list.:person_id", { params: { person_id: saved.id } });
    expect(reply.listAddress.map((entry: { address: string }) => entry.address)).toEqual(["First", "Second"]);
    // Unlike the get route, this one answers an empty list for an unknown person and not an error.
    expect(await app.call("kx.person.address_list.:person_id", { params: { person_id: 999 } })).toEqual({ listAddress: [] });
  });
});

describe("kx.person.crud.remove", () => {
  it("deletes a person with its contacts and answers success for a missing one too", async () => {
    const saved = await savePerson(app);
    expect(await app.call("kx.person.crud.remove", { params: { id: saved.id } })).toEqual({ success: true });
    expect(await rowCount("zqn_person_mails", saved.id)).toBe(0);
    expect(await rowCount("zqn_person_address", saved.id)).toBe(0);
    // Removing the same id again finds no row and still succeeds, so a caller may repeat the
    // request.
    expect(await app.call("kx.person.crud.remove", { params: { id: saved.id } })).toEqual({ success: true });
  });

  it("refuses to delete the payer of an invoice and keeps it whole", async () => {
    const saved = await savePerson(app);
    // The invoice is written through the manager, without the invoice routes; an object with just
    // the id is enough to set the payer relation.
    await dbTransaction(app.connection, (manager) => manager.save(
      Object.assign(new Invoice(), { type: "INVOICE", status: "UNPAID", total_object: 10, total: 10, received_value: 0, issue_date: "2024-03-05", payer: { id: saved.id } }),
    ));
    const reply = await app.call("kx.person.crud.remove", { params: { id: saved.id } });
    expect(reply.error).toBe("The person is named in an invoice or budget");
    expect(reply.error_trace).toBeNull();
    // The mail must still be there: a remove that deleted the contacts before noticing the invoice
    // would leave the person without them.
    expect((await app.call("kx.person.crud.get", { params: { id: saved.id } })).person.listMail).toHaveLength(1);
  });
});
