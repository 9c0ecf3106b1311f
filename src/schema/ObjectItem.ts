/*
 * Maps the products and services that invoice lines refer to, and gives them in plain or text
 * form. Lines show the description held here when the item is loaded, so renaming an item also
 * changes what older lines display.
 */
import { Column, Entity, Index, PrimaryGeneratedColumn } from "typeorm";
import { MONEY } from "./column-float-transformer";
import { ParameterException } from "../shared/exceptions";
import type { ObjectItemJSON } from "../shared/route-replies";

/** A product or service. */
@Entity("zqn_object_item")
@Index("idx_object_item_active_description", ["active", "description"])
export class ObjectItem {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "varchar", length: 150, nullable: true })
  description: string | null;

  @Column({ type: "varchar", length: 50, nullable: true })
  unit: string | null;

  @Column({ ...MONEY, nullable: true })
  value_unit: number | null;

  /**
   * New rows are active unless told otherwise.
   */
  @Column({ type: "boolean", default: true })
  active: boolean;

  validate(): true {
    // The column accepts null, so the rule lives here: null, empty and blanks-only texts are
    // refused.
    if (!this.description || this.description.trim() === "") throw new ParameterException("Description empty");
    return true;
  }

  toJSON(): ObjectItemJSON {
    return {
      id: this.id,
      description: this.description,
      unit: this.unit,
      value_unit: this.value_unit,
      active: this.active,
    };
  }

  serialize(): string {
    return JSON.stringify(this.toJSON());
  }
}

