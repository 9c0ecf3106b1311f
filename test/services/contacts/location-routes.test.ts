/*
 * Exercises the state and city routes against a service started anew for each test: saving,
 * reading, searching and removing. States own cities, and saved addresses point at both, so
 * several tests save a person first and read the address list back after a removal. Refusals come
 * as ordinary replies with `error` and `error_trace`, not as rejected calls, so they are compared
 * like any other reply.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { HeadlessApp } from "../../../src/headless";
import { savePerson, saveStateWithCities, startService } from "../../support/fixtures";

let app: HeadlessApp;

beforeEach(async () => {
  app = await startService();
});

describe("states", () => {
  it("stores a trimmed name and renames by id", async () => {
    const { state } = await app.call("kx.location.state.crud.save", { data: { state: { name: "  North  " } } });
    // The id is compared with itself, as its value does not matter; what is pinned is the trimmed
    // name and that the reply has no further fields.
    expect(state).toEqual({ id: state.id, name: "North" });
    // An id in the data turns the save into a rename of that row, and the id stays the same.
    const renamed = await app.call("kx.location.state.crud.save", { data: { state: { id: state.id, name: "Far North" } } });
    expect(renamed.state).toEqual({ id: state.id, name: "Far North" });
    expect(await app.call("kx.location.state.crud.get", { params: { id: state.id } })).toEqual({ state: { id: state.id, name: "Far North" } });
  });

  it.each([
    ["a name of spaces", { name: "   " }, { error: "State empty name", error_trace: null }],
    ["an id that names no state", { id: 99, name: "North" }, { error: "Not found state", error_trace: null }],
  ])("refuses %s", async (_label, state, expected) => {
    expect(await app.call("kx.location.state.crud.save", { data: { state } })).toEqual(expected);
    // A refused save must leave nothing behind, so the list is still empty.
    expect((await app.call("kx.location.state.crud.search", {})).listState).toEqual([]);
  });

  it("lists every state by name, whatever page is asked", async () => {
    for (const name of ["West", "East", "North"]) await saveStateWithCities(app, name);
    // If the page were obeyed, only "North" would come back; all three names are expected, and the
    // count agrees.
    const reply = await app.call("kx.location.state.crud.search", { params: { pagination: { limit: 1, offset: 1 } } });
    expect(reply.listState.map((state: { name: string }) => state.name)).toEqual(["East", "North", "West"]);
    expect(reply.number_results).toBe(3);
  });

  it("removing a state removes its cities and clears addresses that used them, keeping the rest", async () => {
    const { state, cities } = await saveStateWithCities(app, "North", ["Springfield"]);
    // The address names only its city. The state it shows later is derived from that city.
    const person = await savePerson(app, { listAddress: [{ address: "Main Road", number: "12", city: { id: cities[0].id } }] });
    expect(await app.call("kx.location.state.crud.remove", { params: { id: state.id } })).toEqual({ success: true });
    const { listAddress } = await app.call("kx.person.address_list.:person_id", { params: { person_id: person.id } });
    // The address row survives with its street and number; only the two references become null.
    expect(listAddress).toEqual([expect.objectContaining({ address: "Main Road", number: "12", city: null, state: null })]);
    expect(await app.call("kx.location.city.crud.get", { params: { id: cities[0].id } })).toEqual({ error: "Not found city", error_trace: null });
  });

  it("removing a city keeps the address's state", async () => {
    const { state, cities } = await saveStateWithCities(app, "North", ["Springfield"]);
    const person = await savePerson(app, { listAddress: [{ address: "Main Road", city: { id: cities[0].id } }] });
    await app.call("kx.location.city.crud.remove", { params: { id: cities[0].id } });
    const { listAddress } = await app.call("kx.person.address_list.:person_id", { params: { person_id: person.id } });
    // Only the city reference is cleared. The state, which the address got through that city, has
    // to outlast it.
    expect(listAddress[0]).toMatchObject({ city: null, state: { id: state.id, name: "North" } });
  });

  // Removal can be repeated: an id with no row counts as already removed and is no error.
  it.each(["kx.location.state.crud.remove", "kx.location.city.crud.remove"])("%s answers success for a missing id", async (route) => {
    expect(await app.call(route, { params: { id: 404 } })).toEqual({ success: true });
  });

  it("get answers not found for a missing state", async () => {
    expect(await app.call("kx.location.state.crud.get", { params: { id: 5 } })).toEqual({ error: "Not found state", error_trace: null });
  });
});

describe("cities", () => {
  it("stores a trimmed name in its state and never moves a saved city", async () => {
    const { state: north } = await saveStateWithCities(app, "North");
    const { state: south } = await saveStateWithCities(app, "South");
    const { city } = await app.call("kx.location.city.crud.save", { data: { city: { name: " Springfield ", state: { id: north.id } } } });
    expect(city).toEqual({ id: city.id, name: "Springfield", state: { id: north.id, name: "North" } });
    // South is sent as the state, but the reply must still show North: a save with an id changes
    // the name and ignores the state.
    const renamed = await app.call("kx.location.city.crud.save", { data: { city: { id: city.id, name: "Shelbyville", state: { id: south.id } } } });
    expect(renamed.city).toEqual({ id: city.id, name: "Shelbyville", state: { id: north.id, name: "North" } });
  });

  // The last value of each row tells whether `error_trace` is filled. It is for the two
  // missing-state cases and null for the others.
  it.each([
    ["an empty name", { name: "" }, "City empty name", false],
    ["a state that does not exist", { name: "Springfield", state: { id: 99 } }, "City empty state", true],
    ["no state", { name: "Springfield", state: null }, "City empty state", true],
    ["an id that names no city", { id: 99, name: "Springfield" }, "Not found city", false],
  ])("refuses %s", async (_label, city, message, traced) => {
    const { state } = await saveStateWithCities(app, "North");
    // A valid state comes first and the row's own fields override it. The empty-name row thus
    // fails for its name alone, while the `state: null` row really sends no state.
    const reply = await app.call("kx.location.city.crud.save", { data: { city: { state: { id: state.id }, ...city } } });
    expect(reply.error).toBe(message);
    expect(reply.error_trace !== null).toBe(traced);
  });

  it("searches the cities of one state by name, and none when no state is named", async () => {
    const { state: north } = await saveStateWithCities(app, "North", ["Springfield", "Ashford"]);
    await saveStateWithCities(app, "South", ["Brookfield"]);
    // Returns the names in reply order, so sorting is tested too, and checks on each search that
    // the count matches the list.
    const names = async (search: unknown) => {
      const reply = await app.call("kx.location.city.crud.search", { params: { search } });
      expect(reply.number_results).toBe(reply.listCity.length);
      return reply.listCity.map((city: { name: string; state: unknown }) => city.name);
    };
    expect(await names({ state_id: north.id })).toEqual(["Ashford", "Springfield"]);
    // The search may also arrive as JSON text with the id as a string, and must find the same
    // cities.
    expect(await names(JSON.stringify({ state_id: String(north.id) }))).toEqual(["Ashford", "Springfield"]);
    // Without a state the answer is an empty list, not the cities of every state.
    expect(await names({})).toEqual([]);
    // Read as a condition, this text would match all three cities. It is treated as an id that
    // names no state, so none come back.
    expect(await names({ state_id: "1 OR 1=1" })).toEqual([]);
    const reply = await app.call("kx.location.city.crud.search", { params: { search: { state_id: north.id } } });
    // Unlike the reply to a save, a listed city has a null `state`; a caller must keep the state
    // it searched by.
    expect(reply.listCity[0].state).toBeNull();
  });
});
