import type { EntityManager } from "typeorm";
import { City } from "../City";
import { RepositoryAbstract } from "./RepositoryAbstract";

export class CityRepository extends RepositoryAbstract<City> {
  constructor(manager: EntityManager) {
    super(City, manager);
  }
}
