import { expect } from "vitest";
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

/** The backup file changed by SQL run on a copy of it, outside the application. */
export async function altered(bytes: Uint8Array, sql: string): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const copy = new Uint8Array(bytes);
  copy[18] = copy[19] = 1;
  const other = new sqlite3.oo1.DB(":memory:");
  const pointer = sqlite3.wasm.allocFromTypedArray(copy);
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  expect(sqlite3.capi.sqlite3_deserialize(other, "main", pointer, copy.length, copy.length, flags)).toBe(0);
  other.exec(sql);
  const out = sqlite3.capi.sqlite3_js_db_export(other);
  other.close();
  return out;
}
