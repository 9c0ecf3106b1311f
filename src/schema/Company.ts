import { Entity, Index, JoinColumn, ManyToOne, PrimaryGeneratedColumn, RelationId, type Relation } from "typeorm";
import type { EntityManager } from "typeorm";
import { Person, type PersonJSON, type StoragePathLike } from "./Person";
import type { StoragePathRecord } from "../runtime/service-base";
import { PersonDao, loadPersonWithLists } from "../services/contacts/person-dao";

/** A store's company; its legal person is the store's own person. */
@Entity("zqn_company")
@Index("idx_company_person", ["legalPerson"])
export class Company {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @ManyToOne(() => Person, { nullable: true, onDelete: "CASCADE" })
  @JoinColumn({ name: "person_id" })
  legalPerson: Relation<Person> | null;

  @RelationId((company: Company) => company.legalPerson)
  readonly legalPerson_id: number | null;

  /** Not a column. */
  user_id: number | null = null;

  /**
   * Saves the store's legal person: always the company's own person when it
   * has one, whatever id the JSON carries. A company without one gets a new
   * person; adopting the id sent would turn an existing client into the store.
   */
  async savePerson(personJson: Record<string, any>, manager: EntityManager, storagePath?: StoragePathRecord | null, isDatabase = false): Promise<Person> {
    const currentId = this.legalPerson?.id ?? this.legalPerson_id ?? null;
    const json = { ...personJson, id: currentId ?? undefined, type: "COMPANY" };
    const person = await new PersonDao().saveByJSON(json, this, manager, storagePath, isDatabase);
    this.legalPerson = person;
    if (currentId === null) {
      await manager.save(Company, this);
      (this as { legalPerson_id: number | null }).legalPerson_id = person.id;
    }
    return person;
  }

  /** The legal person with its contacts, loaded once. */
  async loadPerson(manager: EntityManager): Promise<Person | null> {
    if (!this.legalPerson && this.legalPerson_id) {
      this.legalPerson = await loadPersonWithLists(manager, this.legalPerson_id);
    }
    return this.legalPerson ?? null;
  }

  getImageLink(storagePath?: StoragePathLike): string | null {
    return this.legalPerson ? this.legalPerson.getImageLink(storagePath) : null;
  }

  getSignatureLink(storagePath?: StoragePathLike): string | null {
    return this.legalPerson ? this.legalPerson.getSignatureLink(storagePath) : null;
  }

  toJSON(withPerson = false): CompanyJSON {
    const json: CompanyJSON = { id: this.id ?? null, user_id: this.user_id ?? null };
    if (withPerson && this.legalPerson) json.legalPerson = this.legalPerson.toJSON(true);
    return json;
  }
}

export interface CompanyJSON {
  id: number | null;
  user_id: number | null;
  legalPerson?: PersonJSON;
}
