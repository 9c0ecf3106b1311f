/*
 * Looks states up by name on top of the shared base repository, with the id settling ties so that
 * equal names come back in a steady order.
 */
import type { EntityManager } from "typeorm";
import { State } from "../State";
import { RepositoryAbstract } from "./RepositoryAbstract";
import { applyOrder } from "./query-order";

export class StateRepository extends RepositoryAbstract<State> {
  constructor(manager: EntityManager) {
    super(State, manager);
  }

  /** The first state named exactly so. */
  findOneByName(name: unknown): Promise<State | null> {
    // A null or undefined name is searched as empty text, and of several states with the same name
    // the lowest id wins.
    return this.findOne({ where: { name: String(name ?? "") }, order: { id: "ASC" } });
  }

  /** Every state, by name. */
  findAllByName(): Promise<State[]> {
    return applyOrder(this.createQueryBuilder("state"), "state", { name: "ASC", id: "ASC" }).getMany();
  }
}
