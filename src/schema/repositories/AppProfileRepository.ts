import type { EntityManager } from "typeorm";
import { AppProfile } from "../AppProfile";
import { RepositoryAbstract } from "./RepositoryAbstract";
import { applyOrder, searchText, applyPage, type OrderMap } from "./query-order";

export interface AppProfileFilters {
  name?: unknown;
}

export class AppProfileRepository extends RepositoryAbstract<AppProfile> {
  constructor(manager: EntityManager) {
    super(AppProfile, manager);
  }

  /** A page of the stores that have a company, and the count of all that match. */
  findLikeBy(filters: AppProfileFilters = {}, order: OrderMap = {}, limit?: unknown, offset?: unknown): Promise<[AppProfile[], number]> {
    // The foreign key makes a set company an existing one. A join would page
    // through the mapper's distinct subquery, which cannot order by a collation.
    const query = this.createQueryBuilder("profile").where("profile.company IS NOT NULL");
    const name = searchText(query, "name", filters.name);
    if (name) query.andWhere("profile.name LIKE :name", { name: `%${name}%` });
    applyOrder(query, "profile", order);
    applyPage(query, Number(limit), Number(offset));
    return query.getManyAndCount();
  }
}
