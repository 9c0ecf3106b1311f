import { Column, Entity, PrimaryGeneratedColumn } from "typeorm";
import { MONEY } from "./column-float-transformer";

/** A product or service. */
@Entity("zqn_object_item")
export class ObjectItem {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "varchar", length: 150, nullable: true })
  description: string | null;

  @Column({ type: "varchar", length: 50, nullable: true })
  unit: string | null;

  @Column({ ...MONEY, nullable: true })
  value_unit: number | null;

  @Column({ type: "boolean", default: true })
  active: boolean;
}
