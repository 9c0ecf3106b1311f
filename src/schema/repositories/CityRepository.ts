import type { EntityManager } from "typeorm";
import { City } from "../City";
import { RepositoryAbstract } from "./RepositoryAbstract";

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
    return this.find({ where: { state: { id: stateId } }, order: { name: "ASC", id: "ASC" } });
  }
}
