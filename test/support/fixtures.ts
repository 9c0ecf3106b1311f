import { vi } from "vitest";
import { startHeadless, type HeadlessApp, type HeadlessOptions } from "../../src/headless";
import { type JSONRecord } from "../../src/shared/json";
import { dbRead } from "../../src/runtime/db/queue";

/** A one-pixel PNG, as the image upload sends it. */
export const PNG_DATA_URL =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";
/** Another picture, to tell a replacement from the original. */
export const JPEG_DATA_URL = "data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2w==";

/** A name that would run script if it ever became markup. */
export const HOSTILE_NAME = `<img src=x onerror="alert(1)">'; DROP TABLE zqn_persons; --`;

/** A fresh service on a fresh database, with the failures the routes log kept off the console. */
export async function startService(options: HeadlessOptions = {}): Promise<HeadlessApp> {
  vi.spyOn(console, "error").mockImplementation(() => {});
  return startHeadless(options);
}

/**
 * Raw SQL for a test to look at or arrange what the routes store. It goes
 * through the database queue like every job of the program: a statement sent
 * beside a route's open transaction would otherwise run inside it.
 */
export function sql(app: HeadlessApp, text: string, parameters: unknown[] = []): Promise<any> {
  return dbRead(app.connection, (manager) => manager.query(text, parameters));
}

/** A customer's JSON with one contact of each kind; lists and fields can be overridden. */
export function personJSON(overrides: JSONRecord = {}): JSONRecord {
  return {
    name: "Ann Client",
    document: "123.456.789-00",
    post: "Buyer",
    obs: null,
    date_birth: "1990-04-12",
    type: "CUSTOMER",
    listMail: [{ reference: "work", mail: "ann@example.com" }],
    listPhone: [{ reference: "mobile", typePhone: "CELLPHONE", numberFormatted: "(55)(11)98765-4321" }],
    listAddress: [{ reference: "home", address: "Main Road", number: "12", district: "Centre" }],
    ...overrides,
  };
}

/** Saves a person through its route and answers the saved person's JSON; fails on an error reply. */
export async function savePerson(app: HeadlessApp, overrides: JSONRecord = {}, extra: JSONRecord = {}): Promise<JSONRecord> {
  const reply = await app.call("kx.person.crud.save", { data: { person: personJSON(overrides), ...extra } });
  if (!reply.person) throw new Error(`person not saved: ${JSON.stringify(reply)}`);
  return reply.person;
}

/** The legal person's JSON of a store. */
export function storePersonJSON(overrides: JSONRecord = {}): JSONRecord {
  return {
    document: "12.345.678/0001-90",
    listMail: [{ reference: "shop", mail: "shop@example.com" }],
    listPhone: [{ reference: "desk", typePhone: "PHONE", numberFormatted: "(55)(11)3333-4444" }],
    listAddress: [],
    ...overrides,
  };
}

/** Saves a store (a new one unless `profile.id` is given) and answers its `profile`; fails on an error reply. */
export async function saveStore(app: HeadlessApp, profile: JSONRecord = {}, person: JSONRecord | null = storePersonJSON()): Promise<JSONRecord> {
  const reply = await app.call("system.profile.save", { data: { profile: { name: "Store A", ...profile }, person } });
  if (!reply.profile) throw new Error(`store not saved: ${JSON.stringify(reply)}`);
  return reply.profile;
}

/** Saves a store and enters it; answers the saved `profile`. */
export async function enterNewStore(app: HeadlessApp, profile: JSONRecord = {}): Promise<JSONRecord> {
  const saved = await saveStore(app, profile);
  const entered = await app.call("system.profile.enter", { params: { id: saved.id } });
  if (!entered.profile) throw new Error(`store not entered: ${JSON.stringify(entered)}`);
  return saved;
}

/** Saves a state and, when names are given, its cities; answers their JSON. */
export async function saveStateWithCities(app: HeadlessApp, stateName: string, cityNames: string[] = []): Promise<{ state: JSONRecord; cities: JSONRecord[] }> {
  const { state } = await app.call("kx.location.state.crud.save", { data: { state: { name: stateName } } });
  const cities: JSONRecord[] = [];
  for (const name of cityNames) {
    const reply = await app.call("kx.location.city.crud.save", { data: { city: { name, state: { id: state.id } } } });
    cities.push(reply.city);
  }
  return { state, cities };
}
