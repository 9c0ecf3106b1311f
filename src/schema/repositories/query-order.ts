import { NAME_COLLATION } from "../../platform/database/database-contract";
import type { ObjectLiteral, SelectQueryBuilder } from "typeorm";

function isTextColumn(type: unknown): boolean {
  return type === String || (typeof type === "string" && /char|text|clob/i.test(type));
}

export type OrderMap = Record<string, "ASC" | "DESC" | string>;

/**
 * Applies an order map in its own order. Only the entity's own columns are
 * accepted, so a field name can never carry SQL into the query.
 */
export function applyOrder<T extends ObjectLiteral>(query: SelectQueryBuilder<T>, alias: string, order: OrderMap | null | undefined): SelectQueryBuilder<T> {
  const metadata = query.expressionMap.mainAlias?.metadata;
  for (const [field, direction] of Object.entries(order ?? {})) {
    const column = metadata?.findColumnWithPropertyName(field);
    if (!column) continue;
    // Texts (names, descriptions) sort by the language's rules, not by their bytes.
    const collate = isTextColumn(column.type) ? ` COLLATE ${NAME_COLLATION}` : "";
    query.addOrderBy(`${alias}.${field}${collate}`, String(direction).toUpperCase() === "DESC" ? "DESC" : "ASC");
  }
  return query;
}

/** Limit 0 or none means no limit; an absent offset means none. */
export function applyPage<T extends ObjectLiteral>(query: SelectQueryBuilder<T>, limit?: unknown, offset?: unknown): SelectQueryBuilder<T> {
  const take = Math.trunc(Number(limit));
  if (Number.isFinite(take) && take > 0) query.take(take);
  const skip = Math.trunc(Number(offset));
  if (Number.isFinite(skip) && skip > 0) query.skip(skip);
  return query;
}

/**
 * A search text ready for a LIKE on one of the entity's columns: NUL bytes
 * dropped (the engine ends a bound text at the first one, which made "a\0"
 * match as "a" and a lone NUL match every row) and cut to the column's width,
 * past which nothing can match and the pattern grows too complex for the
 * engine. Empty when nothing is left to search by.
 */
export function searchText<T extends ObjectLiteral>(query: SelectQueryBuilder<T>, field: string, value: unknown): string {
  if (value === null || value === undefined) return "";
  const text = String(value).replace(/\0/g, "");
  const width = Number(query.expressionMap.mainAlias?.metadata?.findColumnWithPropertyName(field)?.length) || 0;
  return width > 0 ? text.slice(0, width) : text;
}
