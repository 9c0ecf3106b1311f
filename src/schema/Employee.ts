import { Entity, PrimaryGeneratedColumn } from "typeorm";
import type { Person } from "./Person";

/** Exists for the store's optional employee relation; nothing creates rows. */
@Entity("zqn_employee")
export class Employee {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;
  /** Not a column: nothing in the system gives an employee a person. */
  physicalPerson: Person | null = null;

  getName(): string {
    return "";
  }

  toJSON(): null {
    return null;
  }
}
