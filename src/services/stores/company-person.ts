import type { EntityManager } from "typeorm";
import type { StoragePathRecord } from "../../runtime/service-base";
import { Company } from "../../schema/Company";
import type { Person } from "../../schema/Person";
import { PersonDao, loadPersonWithLists } from "../contacts/person-dao";

/**
 * Saves the store's legal person: always the company's own person when it
 * has one, whatever id the JSON carries. A company without one gets a new
 * person; adopting the id sent would turn an existing client into the store.
 */
export async function saveCompanyPerson(
  company: Company,
  personJson: Record<string, any>,
  manager: EntityManager,
  storagePath?: StoragePathRecord | null,
): Promise<Person> {
  const currentId = company.legalPerson?.id ?? company.legalPerson_id ?? null;
  const json = { ...personJson, id: currentId ?? undefined, type: "COMPANY" };
  const person = await new PersonDao().saveByJSON(json, company, manager, storagePath);
  company.legalPerson = person;
  if (currentId === null) {
    await manager.save(Company, company);
    (company as { legalPerson_id: number | null }).legalPerson_id = person.id;
  }
  return person;
}

/** The company's legal person with its contacts, loaded once. */
export async function loadCompanyPerson(company: Company, manager: EntityManager): Promise<Person | null> {
  if (!company.legalPerson && company.legalPerson_id) {
    company.legalPerson = await loadPersonWithLists(manager, company.legalPerson_id);
  }
  return company.legalPerson ?? null;
}
