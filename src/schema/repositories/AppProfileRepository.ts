import type { EntityManager } from "typeorm";
import { AppProfile } from "../AppProfile";
import { RepositoryAbstract } from "./RepositoryAbstract";

export class AppProfileRepository extends RepositoryAbstract<AppProfile> {
  constructor(manager: EntityManager) {
    super(AppProfile, manager);
  }
}
