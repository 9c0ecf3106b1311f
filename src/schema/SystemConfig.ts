import { Column, Entity, JoinColumn, ManyToOne, PrimaryGeneratedColumn, type Relation } from "typeorm";
import { Company } from "./Company";

/** The single global settings row. */
@Entity("cl_system_config")
export class SystemConfig {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "boolean", default: true })
  screen_rotate: boolean;

  @Column({ type: "varchar", length: 5, nullable: true })
  language: string | null;

  @Column({ type: "varchar", length: 5, nullable: true })
  ddi: string | null;

  @Column({ type: "varchar", length: 50, nullable: true })
  format_phone: string | null;

  @Column({ type: "varchar", length: 10, nullable: true })
  format_date: string | null;

  @Column({ type: "varchar", length: 5, nullable: true })
  currency_symbol: string | null;

  @Column({ type: "varchar", length: 10, nullable: true })
  currency_name: string | null;

  @Column({ type: "varchar", length: 10, nullable: true })
  currency_plural_name: string | null;

  @Column({ type: "varchar", length: 10, nullable: true })
  currency_cent_name: string | null;

  @Column({ type: "varchar", length: 10, nullable: true })
  currency_cent_plural_name: string | null;

  @Column({ type: "varchar", length: 8, nullable: true })
  model: string | null;

  @Column({ type: "text", nullable: true })
  model_preference: string | null;

  @Column({ type: "varchar", length: 8, nullable: true })
  version: string | null;

  @ManyToOne(() => Company, { nullable: true, onDelete: "CASCADE" })
  @JoinColumn({ name: "company_id" })
  company: Relation<Company> | null;
}
