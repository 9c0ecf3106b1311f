import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { NAME_COLLATION } from "./database-contract";

const decoder = new TextDecoder();

/**
 * Registers the name collation on a connection, built on `Intl.Collator` of
 * the language the collator function answers at each comparison. Texts the
 * collator holds equal (other forms of one letter) still fall back to their
 * code units, so the order is total and the same text always compares equal
 * to itself only, as SQLite requires of a collation.
 */
export function registerNameCollation(sqlite3: Sqlite3Static, db: Database, collator: () => Intl.Collator): void {
  const { capi, wasm } = sqlite3;
  const text = (pointer: number, length: number) => decoder.decode(wasm.heap8u().slice(pointer, pointer + length));
  // The five-argument form of the wrapper counts the arguments of an arrow
  // function and always answers SQLITE_MISUSE: the v2 form is the one that works.
  const rc = capi.sqlite3_create_collation_v2(
    db,
    NAME_COLLATION,
    capi.SQLITE_UTF8,
    0,
    (_context: number, length1: number, pointer1: number, length2: number, pointer2: number) => {
      const a = text(pointer1, length1);
      const b = text(pointer2, length2);
      const order = collator().compare(a, b);
      if (order !== 0) return order < 0 ? -1 : 1;
      return a < b ? -1 : a > b ? 1 : 0;
    },
    0,
  );
  if (rc !== 0) throw new Error(`The name collation cannot be registered: ${capi.sqlite3_js_rc_str(rc) ?? rc}`);
}

/** A collator for a language code ("pt", "es-ES"); an unknown code falls back to the runtime's default. */
export function nameCollator(language: string | null | undefined): Intl.Collator {
  try {
    return new Intl.Collator(language || undefined, { usage: "sort" });
  } catch {
    return new Intl.Collator(undefined, { usage: "sort" });
  }
}
