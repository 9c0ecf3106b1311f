import { Column, Entity, JoinColumn, ManyToOne, PrimaryGeneratedColumn, type Relation } from "typeorm";
import { Person } from "./Person";

@Entity("zqn_person_mails")
export class PersonMail {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "varchar", length: 100, nullable: true })
  reference: string | null;

  @Column({ type: "varchar", length: 100 })
  mail: string;

  @ManyToOne(() => Person, (person) => person.listMail, { nullable: true, onDelete: "CASCADE" })
  @JoinColumn({ name: "person_id" })
  person: Relation<Person> | null;
}
