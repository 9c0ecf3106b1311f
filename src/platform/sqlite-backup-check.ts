import type { Database } from "@sqlite.org/sqlite-wasm";

// A refusal's first line is for people: a fixed sentence (which the restore
// route translates), then after ": " only names from the file. What follows
// the first line is technical and goes to the trace only.

/** How much of the engine's own report a refusal carries in its trace. */
const DETAIL_LINES = 3;
const DETAIL_LINE_LENGTH = 200;

export const RESTORE_REFUSALS = {
  damaged: "The file is damaged",
  unreadable: "The file cannot be opened as a database",
  missingTables: "The file is not a backup of this application, it lacks the tables",
  otherColumns: "The file is not a backup of this application, its tables differ",
  ownCode: "The file holds triggers or views of its own",
  brokenReferences: "The file holds records that point to records it does not have",
} as const;

/** A refusal with its names and the engine's own text, cut to a few short lines. */
export function refusal(sentence: string, names: string[] = [], detail: unknown[] = []): Error {
  const head = names.length > 0 ? `${sentence}: ${names.join(", ")}` : sentence;
  const lines = detail
    .flatMap((entry) => String(entry).split("\n"))
    .filter((line) => line.trim() !== "")
    .slice(0, DETAIL_LINES)
    .map((line) => (line.length > DETAIL_LINE_LENGTH ? `${line.slice(0, DETAIL_LINE_LENGTH)}…` : line));
  return new Error([head, ...lines].join("\n"));
}

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
}

function columnsOf(db: Database, table: string): ColumnInfo[] {
  return db.selectObjects("SELECT name, type, \"notnull\" FROM pragma_table_info(?)", [table]) as unknown as ColumnInfo[];
}

const sameType = (a: string, b: string) => a.replace(/\s+/g, "").toLowerCase() === b.replace(/\s+/g, "").toLowerCase();

/** What differs between a table of the file and the same table of the schema, in short words. */
function columnDifferences(copy: Database, live: Database, table: string): string[] {
  const expected = columnsOf(live, table);
  const found = new Map(columnsOf(copy, table).map((column) => [column.name, column]));
  const differences: string[] = [];
  for (const column of expected) {
    const other = found.get(column.name);
    if (!other) differences.push(`${table}.${column.name} missing`);
    else if (!sameType(other.type, column.type)) differences.push(`${table}.${column.name} ${other.type || "untyped"}`);
    else if (Boolean(other.notnull) !== Boolean(column.notnull)) differences.push(`${table}.${column.name} ${column.notnull ? "nullable" : "not null"}`);
    found.delete(column.name);
  }
  for (const name of found.keys()) differences.push(`${table}.${name} extra`);
  return differences;
}

/**
 * Throws with the reason when the copy of a backup is damaged or not one of
 * ours. The live database is the schema the file must match: every table the
 * file shares with it has the same columns (name, type, not-null); the tables
 * every backup holds are there; and it brings no trigger or view the schema
 * does not define. A file of an earlier build may lack what later builds add
 * on every start (whole tables, indexes): those come after the restore.
 */
export function checkCopy(copy: Database, live: Database, requiredTables: string[]): void {
  let integrity: unknown[];
  try {
    integrity = copy.selectValues("PRAGMA integrity_check");
  } catch (failure) {
    throw refusal(RESTORE_REFUSALS.damaged, [], [messageOf(failure)]);
  }
  if (integrity.length !== 1 || integrity[0] !== "ok") throw refusal(RESTORE_REFUSALS.damaged, [], integrity);

  const present = new Set(copy.selectValues("SELECT name FROM sqlite_master WHERE type = 'table'").map(String));
  const missing = requiredTables.filter((name) => !present.has(name));
  if (missing.length > 0) throw refusal(RESTORE_REFUSALS.missingTables, missing);

  const schemaTables = live.selectValues("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").map(String);
  const differences = schemaTables.filter((table) => present.has(table)).flatMap((table) => columnDifferences(copy, live, table));
  if (differences.length > 0) throw refusal(RESTORE_REFUSALS.otherColumns, differences.slice(0, 5).concat(differences.length > 5 ? ["…"] : []));

  const defined = new Set(live.selectValues("SELECT type || ' ' || name || ' ' || sql FROM sqlite_master WHERE type IN ('trigger', 'view')").map(String));
  const own = copy
    .selectArrays("SELECT type, name, sql FROM sqlite_master WHERE type IN ('trigger', 'view')")
    .filter(([type, name, sql]) => !defined.has(`${String(type)} ${String(name)} ${String(sql)}`))
    .map(([type, name]) => `${String(type)} ${String(name)}`);
  if (own.length > 0) throw refusal(RESTORE_REFUSALS.ownCode, own);

  const broken = copy.selectArrays("PRAGMA foreign_key_check");
  if (broken.length > 0) throw refusal(RESTORE_REFUSALS.brokenReferences, [...new Set(broken.map((row) => String(row[0])))]);
}

export function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
