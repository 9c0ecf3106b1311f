/*
 * Saves the same names as persons, items, states, cities and stores, in an order that is not
 * sorted, and checks that each search returns them in the order of the application's language. The
 * language is given at start-up, so every case starts its own service. A second test does the same
 * for two reports, which need invoices before they have rows to sort.
 */
import { describe, expect, it } from "vitest";
import { savePerson, saveStore, startService, storePersonJSON } from "../../support/fixtures";
import { invoiceRequest, line, saveInvoice, saveItem, seedStore } from "../../services/invoicing/fixtures";
import { report } from "../../services/reports/fixtures";

/**
 * Capitals, small letters and accents are mixed so that plain byte order fails: it would give
 * Bruno, Nora, Zed, alice, and only then the accented names.
 */
const NAMES = ["Zed", "alice", "Émile", "Ábaco", "Bruno", "émbolo", "Ñandú", "Nora"];

describe("names sort by the language's collation", () => {
  it.each([
    // Spanish has Ñ as a letter of its own after N; elsewhere it is an N.
    ["pt-BR", ["Ábaco", "alice", "Bruno", "émbolo", "Émile", "Ñandú", "Nora", "Zed"]],
    ["es", ["Ábaco", "alice", "Bruno", "émbolo", "Émile", "Nora", "Ñandú", "Zed"]],
    ["en-US", ["Ábaco", "alice", "Bruno", "émbolo", "Émile", "Ñandú", "Nora", "Zed"]],
  ])("in %s: persons, stores, products, states and cities", async (language, expected) => {
    const app = await startService({ language });
    for (const name of NAMES) {
      await savePerson(app, { name, listMail: [], listPhone: [], listAddress: [] });
      await saveItem(app, name);
      await app.call("kx.location.state.crud.save", { data: { state: { name } } });
    }
    // Only the first four names become stores. Their persons are called "Store Zed" and so on, and
    // the customer search below must leave those out, as it expects exactly the eight plain names.
    for (const name of NAMES.slice(0, 4)) await saveStore(app, { name }, storePersonJSON({ name: `Store ${name}` }));
    // The limit of 0 must not cut the list, since all eight names are expected back.
    const persons = await app.call("kx.person.crud.search", { params: { search: { type: "CUSTOMER" }, pagination: { limit: 0 } } });
    expect(persons.listPerson.map((person: { name: string }) => person.name)).toEqual(expected);
    const items = await app.call("kx.object_item.crud.search", { params: { pagination: { limit: 0 } } });
    expect(items.listObject.map((item: { description: string }) => item.description)).toEqual(expected);
    const stores = await app.call("system.profile.find", { params: {} });
    expect(stores.listProfile.map((profile: { name: string }) => profile.name)).toEqual(["Ábaco", "alice", "Émile", "Zed"]);
    const states = await app.call("kx.location.state.crud.search", {});
    // States other than the test's own are dropped first, so only the relative order of these
    // names is compared.
    const stateNames = states.listState.map((state: { name: string }) => state.name).filter((name: string) => NAMES.includes(name));
    expect(stateNames).toEqual(expected);
    const stateId = states.listState.find((state: { name: string }) => state.name === "Zed").id;
    // All cities go under one state, because the city search below is narrowed to that state's id.
    for (const name of NAMES) await app.call("kx.location.city.crud.save", { data: { city: { name, state: { id: stateId } } } });
    const cities = await app.call("kx.location.city.crud.search", { params: { search: { state_id: stateId } } });
    expect(cities.listCity.map((city: { name: string }) => city.name)).toEqual(expected);
  });

  it("the reports by client and by item follow the language's order too", async () => {
    const app = await startService({ language: "pt-BR" });
    const { person } = await seedStore(app);
    // Saved in the reverse of the expected order, so a report that kept insertion order would
    // fail.
    for (const name of ["Zed", "alice", "Ábaco"]) {
      const client = await savePerson(app, { name, listMail: [], listPhone: [], listAddress: [] });
      const item = await saveItem(app, name);
      // Each client gets one invoice with its own item, which gives both reports one row per name.
      await saveInvoice(app, invoiceRequest(person.id, { payer: { id: client.id }, listObject: [line(item.id)] }));
    }
    const clients = await report(app, "client");
    expect(clients.listItem.map((row: { client_name: string }) => row.client_name)).toEqual(["Ábaco", "alice", "Zed"]);
    const items = await report(app, "object");
    expect(items.listItem.map((row: { object_description: string }) => row.object_description)).toEqual(["Ábaco", "alice", "Zed"]);
  });
});
