import { EventSubscriber, getMetadataArgsStorage, type EntitySubscriberInterface, type InsertEvent, type ObjectLiteral, type UpdateEvent } from "typeorm";

// Texts come in from people, spreadsheets and other applications with any
// length; a column is as wide as its entity declares it (SQLite itself would
// store them whole). Every text is cut to its column's width before it is
// stored, by the subscriber below on every insert and update the mapper
// makes, and code that looks a row up by such a text cuts it the same way
// first, so that it finds what was stored.

/** An entity's class, as the mapper's decorators registered it. */
export type EntityClass = abstract new (...args: never[]) => unknown;

const widths = new Map<EntityClass, Map<string, number>>();

/** The declared widths of an entity's text columns, by property (inherited columns included). */
function widthsOf(entity: EntityClass): Map<string, number> {
  let known = widths.get(entity);
  if (!known) {
    known = new Map();
    for (const column of getMetadataArgsStorage().filterColumns(entity)) {
      const length = Number(column.options.length);
      if (Number.isInteger(length) && length > 0) known.set(column.propertyName, length);
    }
    widths.set(entity, known);
  }
  return known;
}

/** The width of an entity's text column; null for a column declared without one. */
export function columnWidth(entity: EntityClass, property: string): number | null {
  return widthsOf(entity).get(property) ?? null;
}

/**
 * The text cut to its first `width` characters, counted as the engine counts
 * them (a character outside the basic plane is one, and is never split);
 * any other value as it is.
 */
export function cutText<T>(value: T, width: number | null): T {
  if (typeof value !== "string" || width === null || value.length <= width) return value;
  const characters = Array.from(value);
  return (characters.length <= width ? value : characters.slice(0, width).join("")) as T;
}

/** A value as the entity's column would store it: a text cut to the column's width. */
export function fitToColumn<T>(entity: EntityClass, property: string, value: T): T {
  return cutText(value, columnWidth(entity, property));
}

/** Cuts, in place, every text of a row (an entity or the values of an insert or update) to its column's width. */
export function fitToColumns(entity: EntityClass, row: ObjectLiteral | undefined): void {
  if (!row) return;
  for (const [property, width] of widthsOf(entity)) {
    const value = row[property];
    if (typeof value === "string" && value.length > width) row[property] = cutText(value, width);
  }
}

/** Applies the widths to every row the mapper inserts or updates, whichever path saves it. */
@EventSubscriber()
export class ColumnWidthSubscriber implements EntitySubscriberInterface {
  beforeInsert(event: InsertEvent<ObjectLiteral>): void {
    fitToColumns(event.metadata.target as EntityClass, event.entity);
  }

  beforeUpdate(event: UpdateEvent<ObjectLiteral>): void {
    fitToColumns(event.metadata.target as EntityClass, event.entity);
  }
}
