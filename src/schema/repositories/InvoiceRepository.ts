import type { EntityManager } from "typeorm";
import { Invoice } from "../Invoice";
import { RepositoryAbstract } from "./RepositoryAbstract";

export class InvoiceRepository extends RepositoryAbstract<Invoice> {
  constructor(manager: EntityManager) {
    super(Invoice, manager);
  }
}
