import { Column, Entity, JoinColumn, ManyToOne, PrimaryGeneratedColumn, type Relation } from "typeorm";
import { MONEY } from "./column-float-transformer";
import { Invoice } from "./Invoice";
import { ObjectItem } from "./ObjectItem";

/** A line of an invoice or budget. */
@Entity("zqn_invoice_objects")
export class InvoiceObjectItem {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "varchar", length: 150, nullable: true })
  description: string | null;

  @Column({ ...MONEY, nullable: true })
  value_unit: number | null;

  @Column({ type: "int", nullable: true })
  quantity: number | null;

  @Column({ ...MONEY })
  percent_tax: number;

  @Column({ ...MONEY })
  value_tax: number;

  @Column({ type: "varchar", length: 7, nullable: true })
  discount_operation: string | null;

  @Column({ ...MONEY, nullable: true })
  discount_value: number | null;

  @Column({ ...MONEY, nullable: true })
  discount: number | null;

  @Column({ ...MONEY })
  total: number;

  @ManyToOne(() => Invoice, (invoice) => invoice.listInvoiceObject, { nullable: false, onDelete: "CASCADE" })
  @JoinColumn({ name: "invoice_id" })
  invoice: Relation<Invoice>;

  @ManyToOne(() => ObjectItem, { nullable: false })
  @JoinColumn({ name: "object_item_id" })
  objectItem: Relation<ObjectItem>;
}
