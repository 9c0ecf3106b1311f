import { Column, Entity, Index, JoinColumn, ManyToOne, PrimaryGeneratedColumn, type Relation } from "typeorm";
import type { InvoiceLineJSON } from "../shared/route-replies";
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

  /**
   * The line has its own price column, so a later change to the item's price leaves this one as it
   * was.
   */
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

  /**
   * A line cannot exist without its invoice and is deleted along with it.
   */
  @Index("idx_zqn_invoice_objects_invoice")
  @ManyToOne(() => Invoice, (invoice) => invoice.listInvoiceObject, { nullable: false, onDelete: "CASCADE" })
  @JoinColumn({ name: "invoice_id" })
  invoice: Relation<Invoice>;

  /**
   * No cascade is set here, so deleting an item is not meant to take invoice lines with it.
   */
  @Index("idx_zqn_invoice_objects_item")
  @ManyToOne(() => ObjectItem, { nullable: false })
  @JoinColumn({ name: "object_item_id" })
  objectItem: Relation<ObjectItem>;

  /** The item's current description when the item is loaded, else the copy kept on the line. */
  private shownDescription(): string | null {
    // The test is on the item, not on its text: a loaded item with a null description gives null,
    // and the line's copy is not used.
    return this.objectItem ? this.objectItem.description : this.description;
  }

  /** The line's figures as the screen computed them, in the order both JSON forms give them. */
  private amounts() {
    return {
      value_unit: this.value_unit,
      total: this.total,
      quantity: this.quantity,
      percent_tax: this.percent_tax,
      value_tax: this.value_tax,
      discount: this.discount,
      discount_value: this.discount_value,
      discount_operation: this.discount_operation,
    };
  }

  /** The line form, in which lines travel both ways under an invoice's `listObject`. */
  toObjectItemJSON(): InvoiceLineJSON {
    return {
      id: this.objectItem ? this.objectItem.id : null,
      unit: this.objectItem ? this.objectItem.unit : null,
      invoice_object_id: this.id,
      ...this.amounts(),
      description: this.shownDescription(),
    };
  }

  toJSON(): Record<string, unknown> {
    // In this form id is the line's own. The invoice is nested in its plain form, without lines,
    // which ends the nesting there.
    return {
      id: this.id,
      description: this.shownDescription(),
      ...this.amounts(),
      invoice: this.invoice ? this.invoice.toJSON() : null,
      objectItem: this.objectItem ? this.objectItem.toJSON() : null,
    };
  }

  serialize(): string {
    return JSON.stringify(this.toJSON());
  }
}

