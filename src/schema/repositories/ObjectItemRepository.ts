import type { EntityManager } from "typeorm";
import { ObjectItem } from "../ObjectItem";
import { RepositoryAbstract } from "./RepositoryAbstract";

export class ObjectItemRepository extends RepositoryAbstract<ObjectItem> {
  constructor(manager: EntityManager) {
    super(ObjectItem, manager);
  }
}
