import type { EntityManager } from "typeorm";
import { Person } from "../Person";
import type { Company } from "../Company";
import { RepositoryAbstract } from "./RepositoryAbstract";
import { applyOrder, searchText, applyPage, type OrderMap } from "./query-order";

export interface PersonFilters {
  type?: unknown;
  name?: unknown;
  document?: unknown;
  is_employee?: unknown;
  company_id?: unknown;
}

export class PersonRepository extends RepositoryAbstract<Person> {
  constructor(manager: EntityManager) {
    super(Person, manager);
  }

  /**
   * A page of active persons and the count of all that match. Signers are
   * seen only by a search for the signers of one company; every other search
   * sees customers and the stores' legal persons. Filter texts keep their
   * LIKE wildcards but are always bound as parameters.
   */
  findLikeBy(filters: PersonFilters = {}, company: Company | null = null, order: OrderMap = {}, limit?: unknown, offset?: unknown): Promise<[Person[], number]> {
    const query = this.createQueryBuilder("person").where("person.active = 1");
    if (filters.is_employee && filters.company_id) {
      query.andWhere("person.is_employee = 1").andWhere("person.company = :signerCompany", { signerCompany: filters.company_id });
    } else {
      query.andWhere("person.is_employee = 0");
    }
    if (company) query.andWhere("person.company = :company", { company: company.id });
    if (filters.type) query.andWhere("person.type = :type", { type: String(filters.type) });
    const name = searchText(query, "name", filters.name);
    if (name) query.andWhere("person.name LIKE :name", { name: `%${name}%` });
    const document = searchText(query, "document", filters.document);
    if (document) query.andWhere("person.document LIKE :document", { document: `${document}%` });
    applyOrder(query, "person", order);
    applyPage(query, Number(limit), Number(offset));
    return query.getManyAndCount();
  }
}
