import { Entity, JoinColumn, ManyToOne, PrimaryGeneratedColumn, RelationId, type Relation } from "typeorm";
import { Person } from "./Person";

/** A store's company; its legal person is the store's own person. */
@Entity("zqn_company")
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
}
