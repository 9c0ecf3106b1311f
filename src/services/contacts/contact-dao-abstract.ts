import type { EntityManager, EntityTarget, FindOptionsRelations, FindOptionsWhere, ObjectLiteral } from "typeorm";
import type { Person } from "../../schema/Person";
import { toRowId } from "../../runtime/db/find-by-id";
import { type JSONRecord } from "../../shared/json";

interface ContactRow {
  id: number;
  person: Person | null;
  validate(): unknown;
}

/**
 * What the mail, phone and address data-access classes share: saving one
 * item into the person's row it names (or matches), and reconciling a
 * person's stored list of one kind with the list a request sends.
 */
export abstract class ContactDaoAbstract<T extends ContactRow> {
  protected abstract readonly entity: (new () => T) & EntityTarget<T>;

  /** Relations loaded with a row found for update, so that the saved row answers them. */
  protected readonly rowRelations: FindOptionsRelations<T> | undefined = undefined;

  /** An item that carries nothing worth storing; it is skipped, and so its row (if any) deleted. */
  protected abstract isEmptyItem(item: JSONRecord): boolean;

  /** The person's list of this kind, as loaded before the save. */
  protected abstract loadedList(person: Person): T[] | undefined;

  /**
   * The values an item that asks to be matched (`findLike`) is looked up by
   * among the person's rows; null when the item carries too little to match.
   */
  protected abstract matchValues(item: JSONRecord): JSONRecord | null;

  /** Copies the item's fields onto the row, found or new. */
  protected abstract applyItem(row: T, item: JSONRecord, manager: EntityManager): void | Promise<void>;

  /**
   * Saves the item into the person's row it names by id; an item that names
   * none and asks to be matched goes into the first row of the person with
   * its match values; any other item makes a new row.
   */
  async saveByJSON(item: JSONRecord, person: Person, manager: EntityManager): Promise<T> {
    let row = await this.findOwnRow(item, person, manager);
    if (!row && !this.namesOwnRow(item, person) && item.findLike) {
      const values = this.matchValues(item);
      if (values) row = await this.findOwnRowBy(person, values, manager);
    }
    row ??= new this.entity();
    await this.applyItem(row, item, manager);
    row.person = person;
    row.validate();
    return manager.save(this.entity as EntityTarget<T & ObjectLiteral>, row as T & ObjectLiteral);
  }

  /**
   * Saves the non-empty items in order and deletes every row of the person's
   * list, as loaded before the save, that no item was saved into. Rows of
   * other persons are never touched, whatever ids the items carry.
   */
  async saveAllByJSON(items: JSONRecord[], person: Person, manager: EntityManager): Promise<T[]> {
    const loaded = this.loadedList(person);
    const saved: T[] = [];
    for (const item of items) {
      if (!item || typeof item !== "object" || this.isEmptyItem(item)) continue;
      saved.push(await this.saveByJSON(item, person, manager));
    }
    const kept = new Set(saved.map((row) => row.id));
    for (const row of loaded ?? []) {
      if (!kept.has(row.id)) await this.removeRow(row, manager);
    }
    return saved;
  }

  /** The person's own row with the item's id; none for another person's row. */
  private async findOwnRow(item: JSONRecord, person: Person, manager: EntityManager): Promise<T | null> {
    const personId = toRowId(person?.id);
    const itemId = toRowId(item.id);
    if (personId === null || itemId === null) return null;
    const where = { id: itemId, person: { id: personId } } as unknown as FindOptionsWhere<T>;
    return manager.findOne(this.entity, { where, relations: this.rowRelations });
  }

  /** Whether the item names its row by id: a matching by value is then never tried. */
  private namesOwnRow(item: JSONRecord, person: Person): boolean {
    return toRowId(person?.id) !== null && toRowId(item.id) !== null;
  }

  /** The first row of the person matching the values, for items that ask to be matched by value. */
  private async findOwnRowBy(person: Person, values: JSONRecord, manager: EntityManager): Promise<T | null> {
    const personId = toRowId(person?.id);
    if (personId === null) return null;
    const where = { ...values, person: { id: personId } } as unknown as FindOptionsWhere<T>;
    return manager.findOne(this.entity, { where, relations: this.rowRelations, order: { id: "ASC" } as never });
  }

  protected async removeRow(row: T, manager: EntityManager): Promise<void> {
    await manager.delete(this.entity, row.id);
  }
}
