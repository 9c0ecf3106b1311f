import type { EntityManager } from "typeorm";
import { State } from "../State";
import { RepositoryAbstract } from "./RepositoryAbstract";

export class StateRepository extends RepositoryAbstract<State> {
  constructor(manager: EntityManager) {
    super(State, manager);
  }
}
