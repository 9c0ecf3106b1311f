import type { EntityManager } from "typeorm";
import { City } from "../City";
import { RepositoryAbstract } from "./RepositoryAbstract";
import { applyOrder } from "./query-order";

export class CityRepository extends RepositoryAbstract<City> {
  constructor(manager: EntityManager) {
    super(City, manager);
  }

  /** The first city of the state named exactly so. */
  findOneByNameInState(name: unknown, stateId: number): Promise<City | null> {
    return this.findOne({ where: { name: String(name ?? ""), state: { id: stateId } }, order: { id: "ASC" } });
  }

  /** The cities of one state, by name. */
  findByStateOrderedByName(stateId: number): Promise<City[]> {
    const query = this.createQueryBuilder("city").where("city.state = :stateId", { stateId });
    return applyOrder(query, "city", { name: "ASC", id: "ASC" }).getMany();
  }
}
