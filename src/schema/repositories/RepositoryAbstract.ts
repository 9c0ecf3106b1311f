import { Repository, type EntityManager, type EntityTarget, type ObjectLiteral } from "typeorm";

/** Base of the custom repositories: the mapper's repository bound to a manager. */
export class RepositoryAbstract<T extends ObjectLiteral> extends Repository<T> {
  constructor(target: EntityTarget<T>, manager: EntityManager) {
    super(target, manager, manager.queryRunner);
  }
}
