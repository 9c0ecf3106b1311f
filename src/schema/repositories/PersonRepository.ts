import type { EntityManager } from "typeorm";
import { Person } from "../Person";
import { RepositoryAbstract } from "./RepositoryAbstract";

export class PersonRepository extends RepositoryAbstract<Person> {
  constructor(manager: EntityManager) {
    super(Person, manager);
  }
}
