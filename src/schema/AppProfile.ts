/*
 * Maps the `app_profiles` table and turns a row into the plain object sent onward. The output
 * depends on which relations the caller loaded: `toJSON` reads `company` and `employee` as they
 * stand and never fetches them itself.
 */
import { Column, Entity, Index, JoinColumn, ManyToOne, PrimaryGeneratedColumn, type Relation } from "typeorm";
import { Company } from "./Company";
import { Employee } from "./Employee";
import type { CompanyJSON } from "./Company";

/** A store. */
@Entity("app_profiles")
@Index("idx_app_profiles_employee", ["employee"])
@Index("idx_app_profiles_company", ["company"])
@Index("idx_app_profiles_name", ["name"])
export class AppProfile {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "varchar", length: 255, nullable: true })
  name: string | null;

  @Column({ type: "varchar", length: 255, nullable: true })
  server_database: string | null;

  @Column({ type: "varchar", length: 255, nullable: true })
  server_ip: string | null;

  @Column({ type: "integer", nullable: true })
  server_port: number | null;

  @ManyToOne(() => Employee, { nullable: true, onDelete: "CASCADE" })
  @JoinColumn({ name: "employee_id" })
  employee: Relation<Employee> | null;

  /**
   * Deleting the company row deletes this row with it, by the cascade in the database.
   */
  @ManyToOne(() => Company, { nullable: true, onDelete: "CASCADE" })
  @JoinColumn({ name: "company_id" })
  company: Relation<Company> | null;
  toJSON(options: { withCompany?: boolean } = {}): AppProfileJSON {
    const json: AppProfileJSON = { id: this.id ?? null, name: this.name ?? null };
    // The name sits on the company's person, so both relations must be loaded; otherwise the key
    // is left out rather than set to null.
    if (this.company?.legalPerson) json.company_name = this.company.legalPerson.name;
    if (this.employee?.physicalPerson) json.employee_name = this.employee.getName();
    if (options.withCompany) {
      // Without a company the key is still present, as null, whereas `employee` is left out when
      // there is none.
      json.company = this.company ? this.company.toJSON({ withPerson: true }) : null;
      if (this.employee) json.employee = this.employee.toJSON();
    }
    return json;
  }
}

export interface AppProfileJSON {
  id: number | null;
  name: string | null;
  company_name?: string;
  employee_name?: string;
  company?: CompanyJSON | null;
  /**
   * Typed as null because `Employee.toJSON` returns nothing else.
   */
  employee?: null;
}
