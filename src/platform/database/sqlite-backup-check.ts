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
  utf16: "The file keeps its texts in UTF-16, which this application cannot read",
  newerVersion: "This backup was made by a newer version of the application",
  missingTables: "The file is not a backup of this application, it lacks the tables",
  otherColumns: "The file is not a backup of this application, its tables differ",
  ownCode: "The file holds triggers or views of its own",
  brokenReferences: "The file holds records that point to records it does not have",
  brokenRows: "The file holds records that its tables do not allow",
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

export const quoteName = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** A database as one schema of a connection: the chosen file is attached beside the new database. */
export interface SchemaOf {
  db: Database;
  schema: string;
}

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
}

export function columnsOf(at: SchemaOf, table: string): ColumnInfo[] {
  return at.db.selectObjects('SELECT name, type, "notnull" FROM pragma_table_info(?, ?)', [table, at.schema]) as unknown as ColumnInfo[];
}

/**
 * The ordinary tables of a schema as the engine itself read them from the
 * schema's SQL text, not as its catalogue's `type` column says: a view or a
 * virtual table under a table's name is not a table here.
 */
export function tablesOf(at: SchemaOf): Set<string> {
  const rows = at.db.selectObjects(`PRAGMA ${quoteName(at.schema)}.table_list`) as unknown as { name: string; type: string }[];
  return new Set(rows.filter((row) => row.type === "table" && !row.name.startsWith("sqlite_")).map((row) => row.name));
}

const sameType = (a: string, b: string) => a.replace(/\s+/g, "").toLowerCase() === b.replace(/\s+/g, "").toLowerCase();

/** What differs between a table of the file and the same table of the schema, in short words. */
function columnDifferences(file: SchemaOf, schema: SchemaOf, table: string): string[] {
  const expected = columnsOf(schema, table);
  const found = new Map(columnsOf(file, table).map((column) => [column.name, column]));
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
 * What a catalogue row really defines. The engine builds its schema from the
 * SQL text and ignores the row's `type`, so the text decides: its first words
 * after CREATE (and TEMP or UNIQUE), comments skipped. A row without text
 * (an automatic index) keeps its `type`.
 */
export function definedKind(type: unknown, sql: unknown): string {
  if (typeof sql === "string") {
    const words = sql
      .replace(/\/\*[\s\S]*?(?:\*\/|$)|--[^\n]*/g, " ")
      .trim()
      .split(/\s+/)
      .map((word) => word.toLowerCase());
    if (words[0] === "create") {
      const kind = words.slice(1).find((word) => !["temp", "temporary", "unique"].includes(word));
      if (kind) return kind;
    }
  }
  return String(type).toLowerCase();
}

/** The dotted numbers of a version ("1.0.27" is 1, 0, 27); null for any other text. */
function versionParts(version: unknown): number[] | null {
  if (typeof version !== "string" || !/^\s*\d+(\.\d+)*\s*$/.test(version)) return null;
  return version.trim().split(".").map(Number);
}

/**
 * How the version of a file compares with the application's, number by
 * number (1.0.3 comes before 1.0.27, 1.1 after it): below 0 older, 0 the
 * same, above 0 newer; null when the file names no version that reads.
 */
export function compareVersions(file: unknown, application: string): number | null {
  const ours = versionParts(application);
  const theirs = versionParts(file);
  if (!ours || !theirs) return null;
  for (let i = 0; i < Math.max(ours.length, theirs.length); i++) {
    const difference = (theirs[i] ?? 0) - (ours[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** The version the file's settings row names, read as start-up reads it: the first row's. */
function versionOf(file: SchemaOf, tables: Set<string>): unknown {
  if (!tables.has("cl_system_config") || !columnsOf(file, "cl_system_config").some((column) => column.name === "version")) return null;
  return file.db.selectValue(`SELECT version FROM ${quoteName(file.schema)}.cl_system_config NOT INDEXED LIMIT 1`);
}

export interface SourcePlan {
  /** The tables every backup holds. */
  requiredTables: string[];
  /** The application's version. */
  version: string;
}

/**
 * Throws with the reason when the chosen file is damaged or not a backup of
 * this application; answers whether it comes from an older version. The
 * application's own schema (a new database made from it) is what the file
 * is measured against: the tables every backup holds are there; the file is
 * not of a newer version; a file of this version has the same columns
 * (name, type, not-null) in every table it shares with the schema (an older
 * one may lack what later versions added, or keep what they dropped); and it
 * brings no trigger or view. Its CHECK clauses play no part: they are the
 * file's, and nothing of the file's schema is kept.
 */
export function checkSource(file: SchemaOf, schema: SchemaOf, plan: SourcePlan): { older: boolean } {
  let integrity: unknown[];
  try {
    file.db.exec("PRAGMA ignore_check_constraints = ON");
    integrity = file.db.selectValues(`PRAGMA ${quoteName(file.schema)}.integrity_check`);
    file.db.exec("PRAGMA ignore_check_constraints = OFF");
  } catch (failure) {
    // A catalogue the engine cannot read fails every statement from here on.
    throw refusal(RESTORE_REFUSALS.damaged, [], [messageOf(failure)]);
  }
  if (integrity.length !== 1 || integrity[0] !== "ok") throw refusal(RESTORE_REFUSALS.damaged, [], integrity);

  const present = tablesOf(file);
  const missing = plan.requiredTables.filter((name) => !present.has(name));
  if (missing.length > 0) throw refusal(RESTORE_REFUSALS.missingTables, missing);

  const comparison = compareVersions(versionOf(file, present), plan.version);
  if (comparison !== null && comparison > 0) throw refusal(RESTORE_REFUSALS.newerVersion);
  const older = comparison !== null && comparison < 0;

  if (!older) {
    const differences = [...tablesOf(schema)].filter((table) => present.has(table)).flatMap((table) => columnDifferences(file, schema, table));
    if (differences.length > 0) throw refusal(RESTORE_REFUSALS.otherColumns, differences.slice(0, 5).concat(differences.length > 5 ? ["…"] : []));
  }

  const isCode = (kind: string) => kind === "trigger" || kind === "view";
  const own = file.db.selectArrays(`SELECT type, name, sql FROM ${quoteName(file.schema)}.sqlite_master`).flatMap(([type, name, sql]) => {
    // What the text defines names it; a row only listed as code is named by its listing.
    const kind = [definedKind(type, sql), String(type).toLowerCase()].find(isCode);
    return kind ? [`${kind} ${String(name)}`] : [];
  });
  if (own.length > 0) throw refusal(RESTORE_REFUSALS.ownCode, own);
  return { older };
}

/** Throws with the reason when the new database, its rows copied in, is not whole or its references do not hold. */
export function checkResult(result: SchemaOf): void {
  const integrity = result.db.selectValues(`PRAGMA ${quoteName(result.schema)}.integrity_check`);
  if (integrity.length !== 1 || integrity[0] !== "ok") throw refusal(RESTORE_REFUSALS.brokenRows, [], integrity);
  const broken = result.db.selectArrays(`PRAGMA ${quoteName(result.schema)}.foreign_key_check`);
  if (broken.length > 0) throw refusal(RESTORE_REFUSALS.brokenReferences, [...new Set(broken.map((row) => String(row[0])))]);
}

export function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
