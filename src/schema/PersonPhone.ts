import { Column, Entity, JoinColumn, ManyToOne, PrimaryGeneratedColumn, type Relation } from "typeorm";
import { Person } from "./Person";
import { DbAwareColumn } from "./db-aware-column";
import { TypePhone } from "./enums";

@Entity("zqn_person_phones")
export class PersonPhone {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "varchar", length: 100, nullable: true })
  reference: string | null;

  // Stored as plain varchar: the database does not restrict the values, the
  // entity's validation does.
  @DbAwareColumn({ type: "enum", enum: TypePhone })
  typePhone: string;

  @Column({ type: "varchar", length: 5, nullable: true })
  ddi: string | null;

  @Column({ type: "varchar", length: 5 })
  ddd: string;

  @Column({ type: "varchar", length: 20 })
  number: string;

  @ManyToOne(() => Person, (person) => person.listPhone, { nullable: true, onDelete: "CASCADE" })
  @JoinColumn({ name: "person_id" })
  person: Relation<Person> | null;
}
