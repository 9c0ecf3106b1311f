import { Entity, PrimaryGeneratedColumn } from "typeorm";

/** Exists for the store's optional employee relation; nothing creates rows. */
@Entity("zqn_employee")
export class Employee {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;
}
