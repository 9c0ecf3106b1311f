import { Column, Entity, JoinColumn, ManyToOne, OneToMany, PrimaryGeneratedColumn, RelationId, type Relation } from "typeorm";
import { Company } from "./Company";
import { PersonMail } from "./PersonMail";
import { PersonPhone } from "./PersonPhone";
import { PersonAddress } from "./PersonAddress";

/** Anyone the stores deal with: customers, signers and each store's legal person. */
@Entity("zqn_persons")
export class Person {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "varchar", length: 100 })
  name: string;

  @Column({ type: "varchar", length: 100, nullable: true })
  post: string | null;

  @Column({ type: "date", nullable: true })
  date_birth: string | null;

  @Column({ type: "varchar", length: 30, nullable: true })
  document: string | null;

  @Column({ type: "text", nullable: true })
  obs: string | null;

  @Column({ type: "varchar", length: 10, default: "CUSTOMER" })
  type: string;

  @Column({ type: "varchar", length: 100, nullable: true })
  image: string | null;

  @Column({ type: "varchar", length: 100, nullable: true })
  signature: string | null;

  @Column({ type: "boolean", default: false })
  is_main: boolean;

  @Column({ type: "boolean", default: false })
  is_employee: boolean;

  @Column({ type: "boolean", default: true })
  active: boolean;

  @ManyToOne(() => Company, { nullable: true, onDelete: "SET NULL" })
  @JoinColumn({ name: "company_id" })
  company: Relation<Company> | null;

  @RelationId((person: Person) => person.company)
  readonly company_id: number | null;

  @OneToMany(() => PersonMail, (mail) => mail.person)
  listMail: Relation<PersonMail>[];

  @OneToMany(() => PersonPhone, (phone) => phone.person)
  listPhone: Relation<PersonPhone>[];

  @OneToMany(() => PersonAddress, (address) => address.person)
  listAddress: Relation<PersonAddress>[];
}
