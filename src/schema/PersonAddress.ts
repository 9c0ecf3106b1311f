import { Column, Entity, JoinColumn, ManyToOne, PrimaryGeneratedColumn, RelationId, type Relation } from "typeorm";
import { City } from "./City";
import { State } from "./State";
import { Person } from "./Person";

@Entity("zqn_person_address")
export class PersonAddress {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "varchar", length: 100, nullable: true })
  reference: string | null;

  @Column({ type: "varchar", length: 20, nullable: true })
  postCode: string | null;

  @Column({ type: "varchar", length: 150, nullable: true })
  address: string | null;

  @Column({ type: "varchar", length: 20, nullable: true })
  number: string | null;

  @Column({ type: "varchar", length: 100, nullable: true })
  complement: string | null;

  @Column({ type: "varchar", length: 100, nullable: true })
  district: string | null;

  @Column({ type: "varchar", length: 100, nullable: true })
  place_type: string | null;

  @ManyToOne(() => City, { nullable: true, onDelete: "SET NULL" })
  @JoinColumn({ name: "city_id" })
  city: Relation<City> | null;

  @ManyToOne(() => State, { nullable: true, onDelete: "SET NULL" })
  @JoinColumn({ name: "state_id" })
  state: Relation<State> | null;

  @ManyToOne(() => Person, (person) => person.listAddress, { nullable: true, onDelete: "CASCADE" })
  @JoinColumn({ name: "person_id" })
  person: Relation<Person> | null;

  @RelationId((address: PersonAddress) => address.person)
  readonly person_id: number | null;
}
