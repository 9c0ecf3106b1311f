import { IsNull, type EntityManager } from "typeorm";
import { SystemConfig } from "../SystemConfig";
import { RepositoryAbstract } from "./RepositoryAbstract";

export class SystemConfigRepository extends RepositoryAbstract<SystemConfig> {
  constructor(manager: EntityManager) {
    super(SystemConfig, manager);
  }

  /**
   * The settings row: the first row with no company. Start-up, the settings
   * routes, the invoice routes and the document renderer all read this one, so
   * a row tied to a store (a restored older database may hold one) is never
   * taken for the global settings.
   */
  findSettings(): Promise<SystemConfig | null> {
    return this.findOne({ where: { company: IsNull() }, order: { id: "ASC" } });
  }
}
