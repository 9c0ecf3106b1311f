import type { EntityManager, EntityTarget, ObjectLiteral } from "typeorm";

/**
 * Inserts one new row of an entity that holds every value it stores, and
 * sets the row id the engine gave it. One statement: the mapper's save would
 * read the row back for the columns that have defaults, and go through its
 * whole persistence for a single row. The entity's relations to other rows
 * give their ids; its lists are not stored.
 */
export async function insertRow<T extends ObjectLiteral & { id: number }>(manager: EntityManager, entity: EntityTarget<T>, row: T): Promise<T> {
  const inserted = await manager.createQueryBuilder().insert().into(entity).values(row).updateEntity(false).execute();
  // The driver answers an insert with the engine's last row id.
  row.id = Number(inserted.raw);
  return row;
}
