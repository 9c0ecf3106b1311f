/*
 * Finds, creates and updates ObjectItem rows from request JSON, with every read and write on the
 * manager it is handed. Creating by description falls back to the general save, so both paths
 * share the same field conversion and validation.
 */
import type { EntityManager } from "typeorm";
import { ObjectItem } from "../../schema/ObjectItem";
import { NotFoundException } from "../../shared/exceptions";
import { findById } from "../../runtime/db/find-by-id";
import { optionalText, toDecimal } from "./request-json";
import { isPresent } from "../../shared/json";

export interface ObjectItemInput {
  id?: unknown;
  description?: string | null;
  unit?: string | null;
  value_unit?: unknown;
}

/** Builds products and services from request JSON, inside the caller's transaction. */
export class ObjectItemDao {
  async saveByJSON(json: ObjectItemInput | null | undefined, manager: EntityManager): Promise<ObjectItem> {
    const data = json ?? {};
    let item: ObjectItem;
    // A falsy id (missing, null, 0 or "") means a new item; an id without a row throws and never
    // inserts.
    if (data.id) {
      const found = await findById(manager, ObjectItem, data.id);
      if (!found) throw new NotFoundException("Not found object");
      item = found;
    } else {
      item = manager.create(ObjectItem, { active: true });
    }
    // Fields that isPresent rejects keep their stored value, which allows partial updates.
    if (isPresent(data, "description")) item.description = optionalText(data.description, "Description");
    if (isPresent(data, "unit")) item.unit = data.unit ?? null;
    if (isPresent(data, "value_unit")) item.value_unit = toDecimal(data.value_unit);
    // Must come before the save, so that a throw here leaves the row unwritten.
    item.validate();
    return manager.save(item);
  }

  /** The active item with exactly this description, else a new one; an existing item is not changed. */
  async loadOrCreateByJSON(json: ObjectItemInput, manager: EntityManager): Promise<ObjectItem> {
    if (typeof json.description === "string") {
      // When descriptions repeat, the lowest id wins: of 4 and 9, item 4 is returned.
      const found = await manager.findOne(ObjectItem, { where: { description: json.description, active: true }, order: { id: "ASC" } });
      if (found) return found;
    }
    // The id is left out on purpose of this copy: with one, saveByJSON would update that row.
    return this.saveByJSON({ description: json.description, unit: json.unit, value_unit: json.value_unit }, manager);
  }
}
