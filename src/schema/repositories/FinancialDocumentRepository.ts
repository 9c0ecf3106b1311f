import type { EntityManager } from "typeorm";
import { FinancialDocument } from "../FinancialDocument";
import { RepositoryAbstract } from "./RepositoryAbstract";

export class FinancialDocumentRepository extends RepositoryAbstract<FinancialDocument> {
  constructor(manager: EntityManager) {
    super(FinancialDocument, manager);
  }

  /** The highest document number of a type over all stores: they share one sequence per type. */
  async getMaxIdDocument(docType: string): Promise<number> {
    const row = await this.createQueryBuilder("document")
      .select("MAX(document.id_document)", "max_id")
      .where("document.doc_type = :docType", { docType })
      .getRawOne<{ max_id: unknown }>();
    const highest = Math.trunc(Number(row?.max_id));
    return Number.isFinite(highest) ? highest : 0;
  }
}
