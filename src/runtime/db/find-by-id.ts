import type { EntityManager, EntityTarget, FindOneOptions, FindOptionsWhere, ObjectLiteral } from "typeorm";

/**
 * The row id an outside value names, or null when it names none: a positive
 * whole number, or its plain decimal text ("12"). Absent values, null, 0,
 * negatives, fractions and other text name no row.
 */
export function toRowId(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === "string" && /^[1-9][0-9]{0,15}$/.test(value)) {
    const id = Number(value);
    return Number.isSafeInteger(id) ? id : null;
  }
  return null;
}

/**
 * Looks a row up by id. The mapper drops a condition whose value is
 * undefined, so `findOneBy({ id: undefined })` answers an arbitrary first
 * row; every lookup of an id that came from outside goes through here.
 */
export async function findById<T extends ObjectLiteral>(
  manager: EntityManager,
  entity: EntityTarget<T>,
  id: unknown,
  relations?: FindOneOptions<T>["relations"],
): Promise<T | null> {
  const rowId = toRowId(id);
  if (rowId === null) return null;
  // Not findOne: with relations it pages through a subquery of distinct ids
  // first, a second trip to the engine for a key that names one row anyway.
  const [row] = await manager.find(entity, { where: { id: rowId } as unknown as FindOptionsWhere<T>, relations });
  return row ?? null;
}
