import type { EntityManager } from "typeorm";
import { FinancialDocument } from "../FinancialDocument";
import { RepositoryAbstract } from "./RepositoryAbstract";

export class FinancialDocumentRepository extends RepositoryAbstract<FinancialDocument> {
  constructor(manager: EntityManager) {
    super(FinancialDocument, manager);
  }
}
