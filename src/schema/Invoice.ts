import { Column, Entity, JoinColumn, ManyToOne, OneToMany, PrimaryGeneratedColumn, type Relation } from "typeorm";
import { MONEY } from "./column-float-transformer";
import { Person } from "./Person";
import { InvoiceObjectItem } from "./InvoiceObjectItem";
import { FinancialDocument } from "./FinancialDocument";

/** An invoice or a budget. */
@Entity("zqn_invoice")
export class Invoice {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "varchar", length: 7 })
  type: string;

  @ManyToOne(() => Person, { nullable: true })
  @JoinColumn({ name: "payer_id" })
  payer: Relation<Person> | null;

  @ManyToOne(() => Person, { nullable: true })
  @JoinColumn({ name: "receiver_id" })
  receiver: Relation<Person> | null;

  @Column({ type: "varchar", length: 7 })
  status: string;

  @Column({ type: "varchar", length: 5, nullable: true })
  receive_type: string | null;

  @Column({ type: "varchar", length: 7, nullable: true })
  discount_operation: string | null;

  @Column({ ...MONEY, nullable: true })
  discount_value: number | null;

  @Column({ ...MONEY, nullable: true })
  discount: number | null;

  @Column({ ...MONEY, nullable: true })
  tax_value: number | null;

  @Column({ ...MONEY, nullable: true })
  tax: number | null;

  @Column({ ...MONEY, nullable: true })
  delivery_value: number | null;

  @Column({ ...MONEY, nullable: true })
  insure_value: number | null;

  @Column({ ...MONEY, nullable: true })
  other_value: number | null;

  @Column({ ...MONEY })
  total_object: number;

  @Column({ ...MONEY })
  total: number;

  @Column({ ...MONEY, default: 0 })
  received_value: number;

  @Column({ type: "date" })
  issue_date: string;

  @Column({ type: "date", nullable: true })
  due_date: string | null;

  @Column({ type: "varchar", length: 500, nullable: true })
  description: string | null;

  @OneToMany(() => InvoiceObjectItem, (line) => line.invoice)
  listInvoiceObject: Relation<InvoiceObjectItem>[];

  @OneToMany(() => FinancialDocument, (document) => document.invoice)
  listDocument: Relation<FinancialDocument>[];
}
