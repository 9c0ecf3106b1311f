/*
 * Maps invoices and budgets, told apart by `type`, with their payer, receiver, lines and financial
 * documents. The amounts are stored columns: nothing here adds up the lines or recomputes `total`,
 * and only the sum still to be received is derived when asked for. `toJSON` combines the columns
 * with that figure and, in the full form, with the loaded relations. Relations are read as they
 * stand, so one that was not loaded looks the same as one that is empty.
 */
import { Column, Entity, Index, JoinColumn, ManyToOne, OneToMany, PrimaryGeneratedColumn, type Relation } from "typeorm";
import { MONEY } from "./column-float-transformer";
import { Person } from "./Person";
import { InvoiceObjectItem } from "./InvoiceObjectItem";
import { FinancialDocument } from "./FinancialDocument";
import { ParameterException } from "../shared/exceptions";
import { ReceiveTypeFunctions } from "./receive-types";
import type { InvoiceJSON } from "../shared/route-replies";

/** An invoice or a budget. */
@Entity("zqn_invoice")
// A store's list: its receiver and type, newest first; it also serves every lookup by receiver.
@Index("idx_invoice_receiver_type_issue", ["receiver", "type", "issue_date"])
@Index("idx_invoice_type_status", ["type", "status"])
@Index("idx_invoice_type_issue_id", ["type", "issue_date", "id"])
export class Invoice {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "varchar", length: 7 })
  type: string;

  @Index("idx_zqn_invoice_payer")
  @ManyToOne(() => Person, { nullable: true })
  @JoinColumn({ name: "payer_id" })
  payer: Relation<Person> | null;

  /**
   * No `onDelete` is given for payer or receiver, so deleting a person does not cascade to the
   * invoices.
   */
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

  /**
   * Starts at 0, so a new invoice has its whole total still to be received.
   */
  @Column({ ...MONEY, default: 0 })
  received_value: number;

  /**
   * TypeORM gives a `date` column as a text without a time, not as a Date object.
   */
  @Index("idx_zqn_invoice_issue_date")
  @Column({ type: "date" })
  issue_date: string;

  @Index("idx_zqn_invoice_due_date")
  @Column({ type: "date", nullable: true })
  due_date: string | null;

  @Column({ type: "varchar", length: 500, nullable: true })
  description: string | null;

  /**
   * Undefined until the relation is loaded, which is why the readers below test it with
   * `Array.isArray`.
   */
  @OneToMany(() => InvoiceObjectItem, (line) => line.invoice)
  listInvoiceObject: Relation<InvoiceObjectItem>[];

  @OneToMany(() => FinancialDocument, (document) => document.invoice)
  listDocument: Relation<FinancialDocument>[];

  getValueCalc(): number {
    return this.total;
  }

  /** What is still to be received, rounded to cents so that 0.3 - 0.1 reads 0.2. */
  getToReceive(): number {
    // A missing amount counts as 0. The result is not held at zero: a total of 50 with 60 received
    // gives -10.
    const rest = (this.total ?? 0) - (this.received_value ?? 0);
    return Number(rest.toFixed(2));
  }

  getReceiveTypeLabel(): string {
    return ReceiveTypeFunctions.getLabel(this.receive_type);
  }

  /** The document of the invoice's own type, among the documents loaded. */
  getDocument(): FinancialDocument | null {
    // Null here means that the documents were not loaded, not that the invoice has none.
    if (!Array.isArray(this.listDocument)) return null;
    // With several documents of the same type, the first in the loaded order is taken.
    return this.listDocument.find((document) => document.doc_type === this.type) ?? null;
  }

  getDocumentKid(): string | null {
    // Depends on `listDocument` being loaded, as `getDocument` does; without a matching document
    // the result is null.
    const document = this.getDocument();
    return document ? document.getKId() : null;
  }

  validate(): true {
    if (!this.issue_date) throw new ParameterException("Account receive empty issue date");
    // The column accepts null, so this check, and not the database, is what demands a due date. It
    // holds only where the caller runs `validate`.
    if (!this.due_date) throw new ParameterException("Account receive empty due date");
    return true;
  }

  /** The plain form; with `full`, also the payer, the receiver and the lines. */
  toJSON(options: { full?: boolean } = {}): InvoiceJSON {
    // `value_calc` and `total` carry the same figure, while `to_receive` is worked out at each
    // call. `payer_id` is null when the payer is absent or not loaded.
    const plain: InvoiceJSON = {
      id: this.id,
      payer_id: this.payer ? this.payer.id : null,
      receive_type: this.receive_type,
      type: this.type,
      status: this.status,
      value_calc: this.getValueCalc(),
      to_receive: this.getToReceive(),
      received_value: this.received_value,
      issue_date: this.issue_date,
      due_date: this.due_date,
      description: this.description,
      discount_operation: this.discount_operation,
      discount_value: this.discount_value,
      discount: this.discount,
      delivery_value: this.delivery_value,
      tax: this.tax,
      tax_value: this.tax_value,
      insure_value: this.insure_value,
      other_value: this.other_value,
      total_object: this.total_object,
      total: this.total,
    };
    if (!options.full) return plain;
    // Payer and receiver are written without their mails, phones and addresses. The lines use
    // `toObjectItemJSON` rather than their own `toJSON`, which would repeat this invoice inside
    // each line.
    return {
      ...plain,
      payer: this.payer ? this.payer.toJSON() : null,
      receiver: this.receiver ? this.receiver.toJSON() : null,
      listObject: Array.isArray(this.listInvoiceObject) ? this.listInvoiceObject.map((line) => line.toObjectItemJSON()) : [],
    };
  }

  /**
   * Takes the same options as `toJSON`, so the text has the short form unless `full` is set.
   */
  serialize(options: { full?: boolean } = {}): string {
    return JSON.stringify(this.toJSON(options));
  }
}

