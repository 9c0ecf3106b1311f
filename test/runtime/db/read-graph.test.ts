/*
 * Compares `readGraph`, which is given an entity, a condition in SQL and a tree of relations, with
 * the mapper's own `find` for the same rows. Both reads run side by side in one database job and
 * must come out strictly equal, down to classes and unset fields. The rows are stored before the
 * tests and chosen to cover present, missing and empty relations; their ids are kept in a shared
 * record that the tests look up by name. The last test counts trips to the engine.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { HeadlessApp } from "../../../src/headless";
import { readGraph, type RelationTree } from "../../../src/runtime/db/read-graph";
import { dbRead } from "../../../src/runtime/db/queue";
import { Trips } from "../../../src/runtime/db/trips";
import { IsNull } from "typeorm";
import { FinancialDocument, Invoice, InvoiceObjectItem, ObjectItem, Person, SystemConfig } from "../../../src/schema";
import { saveStateWithCities, savePerson, saveStore, startService } from "../../support/fixtures";

let app: HeadlessApp;
const ids: Record<string, number> = {};
/**
 * Nested relations are written as an inner tree and plain ones as `true`; this tree goes two
 * levels down, from a person to an address to its city and state.
 */
const PRINTED: RelationTree = { company: true, listAddress: { city: true, state: true }, listPhone: true };

beforeAll(async () => {
  app = await startService();
  const { state, cities } = await saveStateWithCities(app, "North", ["Port"]);
  // The second address names no city or state, so the result must show a missing relation beside a
  // filled one in the same list.
  ids.full = (await savePerson(app, {
    name: "Full",
    listPhone: [{ reference: "b", typePhone: "PHONE", numberFormatted: "(55)(11)3333-4444" }, { reference: "a", typePhone: "CELLPHONE", numberFormatted: "(55)(11)98765-4321" }],
    listAddress: [{ reference: "home", address: "Main Road", city: cities[0], state }, { reference: "work", address: "Side Road" }],
  })).id as number;
  ids.bare = (await savePerson(app, { name: "Bare", listMail: [], listPhone: [], listAddress: [] })).id as number;
  const store = await saveStore(app, { name: "Store" });
  ids.store = (store.company as { legalPerson: { id: number } }).legalPerson.id;
  ids.company = (store.company as { id: number }).id;
  const item = await app.call("kx.object_item.crud.save", { data: { item: { description: "Cable", unit: "un", value_unit: 10.5 } } });
  ids.item = item.item.id;
  // Written through the mapper, with just the company's id as relation, so the store has an
  // employee to find; the lookup by `is_employee` and `company_id` below expects exactly one row.
  await dbRead(app.connection, (manager) => manager.save(manager.create(Person, { name: "Signer", is_employee: true, active: false, company: { id: ids.company } })));
});

describe("reading a row with its relations by hand", () => {
  it.each([
    ["a person with addresses in a city and a state, without, and phones", "full", PRINTED],
    ["a person with no lists and no company", "bare", PRINTED],
    ["a store's person with its company", "store", PRINTED],
    ["a person with no relations asked for", "full", {}],
  ])("makes %s as the mapper's find does", async (_label, who, relations) => {
    const id = ids[who];
    const [byHand, byMapper] = await dbRead(app.connection, (manager) =>
      Promise.all([readGraph(manager, Person, `"id" = ?`, [id], { relations }), manager.find(Person, { where: { id }, relations })]),
    );
    // Two empty lists would be equal as well, so the mapper has to have found the row first.
    expect(byMapper).toHaveLength(1);
    expect(byHand).toStrictEqual(byMapper);
    expect(byHand[0]).toBeInstanceOf(Person);
  });

  // The reads are wrapped in functions because this table is built before `beforeAll` has filled
  // `app` and `ids`.
  it.each([
    ["the settings row", () => readGraph(app.connection.manager, SystemConfig, `"company_id" IS NULL`, [], { limit: 1 }), () => app.connection.manager.find(SystemConfig, { where: { company: IsNull() }, order: { id: "ASC" }, take: 1 })],
    ["products by id", () => readGraph(app.connection.manager, ObjectItem, `"id" IN (?, ?)`, [ids.item, 999]), () => app.connection.manager.find(ObjectItem, { where: { id: ids.item } })],
    ["a store's first employee", () => readGraph(app.connection.manager, Person, `"is_employee" = 1 AND "company_id" = ?`, [ids.company], { limit: 1 }), () => app.connection.manager.find(Person, { where: { is_employee: true, company: { id: ids.company } }, order: { id: "ASC" }, take: 1 })],
  ])("reads %s as the mapper does", async (_label, byHand, byMapper) => {
    const [hand, mapper] = await dbRead(app.connection, () => Promise.all([byHand(), byMapper()]));
    expect(hand).toStrictEqual(mapper);
    // Counts the result whether it is a list or a single entity. One row is expected each time, so
    // in the product case the unmatched id 999 adds nothing.
    expect(Array.isArray(mapper) ? mapper.length : Number(mapper !== null)).toBe(1);
  });

  it("makes an invoice with its parties, its lines with their products and its document as the mapper's find does", async () => {
    const item = await app.call("kx.object_item.crud.save", { data: { item: { description: "Lamp", unit: "un", value_unit: 3.3 } } });
    // Two lines of one product at 3.3: quantities 1 and 2 come to 3.3 and 6.6, which makes the
    // total of 9.9.
    const saved = await app.call("kx.invoice.crud.save", {
      data: {
        invoice: { type: "INVOICE", receiver: { id: ids.store }, payer: { id: ids.full }, issue_date: "2024-03-10", due_date: "2024-04-10", total_object: 9.9, total: 9.9, discount_value: 0.5,
          listObject: [1, 2].map((quantity) => ({ id: item.item.id, quantity, value_unit: 3.3, total: 3.3 * quantity, percent_tax: 0, value_tax: 0, discount: 0, discount_value: 0, discount_operation: "VALUE" })) },
        document: { model: "MODEL_1", obs: null, id_document: null, model_preference: null },
      },
    });
    const id = saved.invoice.id as number;
    // Payer and receiver are both persons but ask for different relations: the payer's tree has no
    // company, the receiver's has one, so each must be read by its own tree.
    const parties = { payer: { listAddress: { city: true, state: true }, listPhone: true }, receiver: PRINTED } as const;
    const [byHand, byMapper] = await dbRead(app.connection, (manager) =>
      Promise.all([
        Promise.all([
          readGraph(manager, Invoice, `"id" = ?`, [id], { relations: parties }),
          readGraph(manager, InvoiceObjectItem, `"invoice_id" = ?`, [id], { relations: { objectItem: true } }),
          readGraph(manager, FinancialDocument, `"invoice_id" = ?`, [id]),
        ]),
        Promise.all([
          manager.find(Invoice, { where: { id }, relations: parties }),
          manager.find(InvoiceObjectItem, { where: { invoice: { id } }, relations: { objectItem: true }, order: { id: "ASC" } }),
          manager.find(FinancialDocument, { where: { invoice: { id } }, order: { id: "ASC" } }),
        ]),
      ]),
    );
    expect(byMapper[1]).toHaveLength(2);
    expect(byMapper[2]).toHaveLength(1);
    expect(byHand).toStrictEqual(byMapper);
  });

  it("answers no rows for an id that names none, and sends every query of the tree in one trip", async () => {
    const trips = vi.spyOn(Trips.prototype, "sendTrip");
    expect(await dbRead(app.connection, (manager) => readGraph(manager, Person, `"id" = ?`, [99999], { relations: PRINTED }))).toEqual([]);
    expect(trips).toHaveBeenCalledTimes(1);
    trips.mockRestore();
  });
});
