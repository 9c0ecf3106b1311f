/*
 * Maps a company, which holds little of its own: name, pictures and contacts belong to its legal
 * person. The picture links are delegated to that person, and `toJSON` nests the person on
 * request, so callers must load `legalPerson` to get more than ids.
 */
import { Entity, Index, JoinColumn, ManyToOne, PrimaryGeneratedColumn, RelationId, type Relation } from "typeorm";
import { Person, type PersonJSON, type StoragePathLike } from "./Person";

/** A store's company; its legal person is the store's own person. */
@Entity("zqn_company")
@Index("idx_company_person", ["legalPerson"])
export class Company {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  /**
   * Deleting the person deletes the company too, whereas `Person.company` is merely set to null
   * when a company goes.
   */
  @ManyToOne(() => Person, { nullable: true, onDelete: "CASCADE" })
  @JoinColumn({ name: "person_id" })
  legalPerson: Relation<Person> | null;

  /**
   * Filled by TypeORM when the row is loaded, even if the person is not; assigning `legalPerson`
   * later does not update it.
   */
  @RelationId((company: Company) => company.legalPerson)
  readonly legalPerson_id: number | null;

  /** Not a column. */
  user_id: number | null = null;

  getImageLink(storagePath?: StoragePathLike): string | null {
    return this.legalPerson ? this.legalPerson.getImageLink(storagePath) : null;
  }

  getSignatureLink(storagePath?: StoragePathLike): string | null {
    return this.legalPerson ? this.legalPerson.getSignatureLink(storagePath) : null;
  }

  toJSON(options: { withPerson?: boolean } = {}): CompanyJSON {
    const json: CompanyJSON = { id: this.id ?? null, user_id: this.user_id ?? null };
    // No storage path is passed on, so the person's picture links come out as bare file names.
    if (options.withPerson && this.legalPerson) json.legalPerson = this.legalPerson.toJSON({ withLists: true });
    return json;
  }
}

export interface CompanyJSON {
  id: number | null;
  user_id: number | null;
  legalPerson?: PersonJSON;
}
