import type { EntityManager } from "typeorm";
import { FinancialDocument } from "../FinancialDocument";
import { RepositoryAbstract } from "./RepositoryAbstract";

export class FinancialDocumentRepository extends RepositoryAbstract<FinancialDocument> {
  constructor(manager: EntityManager) {
    super(FinancialDocument, manager);
  }

  /** The highest document number of a type over all stores: they share one sequence per type. */
  async getMaxIdDocument(docType: string): Promise<number> {
    const [row]: { max_id: unknown }[] = await this.manager.query(`SELECT MAX("id_document") AS "max_id" FROM "${this.metadata.tableName}" WHERE "doc_type" = ?`, [docType]);
    const highest = Math.trunc(Number(row?.max_id));
    return Number.isFinite(highest) ? highest : 0;
  }
}
