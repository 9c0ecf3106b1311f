import type { EntityManager } from "typeorm";
import { ObjectItem } from "../ObjectItem";
import { RepositoryAbstract } from "./RepositoryAbstract";
import { applyOrder, searchText, applyPage, type OrderMap } from "./query-order";

export interface ObjectItemFilters {
  /** The beginning of the description, or null for every active item. */
  search: string | null;
}

export class ObjectItemRepository extends RepositoryAbstract<ObjectItem> {
  constructor(manager: EntityManager) {
    super(ObjectItem, manager);
  }

  /** Active items only; the text matches the start of the description with SQLite's LIKE. */
  findByFilters(filters: ObjectItemFilters, order?: OrderMap, limit?: unknown, offset?: unknown): Promise<[ObjectItem[], number]> {
    const query = this.createQueryBuilder("item").where("item.active = :active", { active: true });
    const start = searchText(query, "description", filters.search);
    if (start) query.andWhere("item.description LIKE :start", { start: `${start}%` });
    applyOrder(query, "item", order);
    applyPage(query, limit, offset);
    return query.getManyAndCount();
  }
}
