import { Column, type ColumnOptions } from "typeorm";

// Column types of the wider vocabulary and what SQLite creates for them.
const SQLITE_TYPES: Record<string, string> = {
  mediumtext: "text",
  longtext: "text",
  timestamp: "datetime",
  mediumblob: "blob",
  enum: "varchar",
  json: "text",
};

/** Rewrites a column's declared type for the database in use (never MySQL here). */
export function dbAwareColumnOptions(options: ColumnOptions, databaseType = "sqlite"): ColumnOptions {
  if (databaseType === "mysql" || !options.type) return options;
  const declared = String(options.type);
  const mapped = SQLITE_TYPES[declared];
  if (!mapped) return options;
  const rewritten: ColumnOptions = { ...options, type: mapped as ColumnOptions["type"] };
  if (declared === "enum") delete (rewritten as { enum?: unknown }).enum;
  return rewritten;
}

/** A column declared like the mapper's own, after mapping its type for SQLite. */
export function DbAwareColumn(options: ColumnOptions): PropertyDecorator {
  return Column(dbAwareColumnOptions(options));
}
