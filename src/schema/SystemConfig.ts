/*
 * Maps one row of settings to an entity and to the plain object sent out as JSON. Columns hold raw
 * values, and `toJSON` builds the output from them, taking the currency part from `getCurrency`
 * and the parsed preference from `getModelPreferenceJson`. Unset values come out as null, so the
 * keys stay present in the JSON text.
 */
import { Column, Entity, Index, JoinColumn, ManyToOne, PrimaryGeneratedColumn, type Relation } from "typeorm";
import { Company } from "./Company";
import { CURRENCY_FIELDS, type SystemConfigCurrency } from "../shared/locale-defaults";

export { CURRENCY_FIELDS, type SystemConfigCurrency };

/** The single global settings row. */
@Entity("cl_system_config")
@Index("idx_system_config_company", ["company"])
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

  /**
   * Holds JSON as plain text; nothing here checks it on writing, so bad text only shows on
   * reading, as null.
   */
  @Column({ type: "text", nullable: true })
  model_preference: string | null;

  @Column({ type: "varchar", length: 8, nullable: true })
  version: string | null;

  /**
   * Null marks the global row that `findSettings` looks for; a row tied to a company is deleted
   * with it.
   */
  @ManyToOne(() => Company, { nullable: true, onDelete: "CASCADE" })
  @JoinColumn({ name: "company_id" })
  company: Relation<Company> | null;
  /** The stored preference object; null when empty or unreadable. */
  getModelPreferenceJson(): unknown {
    if (!this.model_preference) return null;
    try {
      return JSON.parse(this.model_preference);
    } catch {
      return null;
    }
  }

  /** The currency columns, in their order, null where unset. */
  getCurrency(): SystemConfigCurrency {
    // `??` replaces only null and undefined, so an empty symbol "" stays "". The cast is
    // unchecked: each listed field must be a property of this class.
    return Object.fromEntries(CURRENCY_FIELDS.map((field) => [field, this[field] ?? null])) as SystemConfigCurrency;
  }

  /**
   * Changes the object in memory only; the caller has to save it.
   */
  setDefault(language: string): void {
    this.language = language;
  }

  /**
   * `JSON.stringify` calls this by itself; `id` and `company` are left out.
   */
  toJSON(): SystemConfigJSON {
    return {
      screen_rotate: this.screen_rotate ?? null,
      language: this.language ?? null,
      ddi: this.ddi ?? null,
      format_phone: this.format_phone ?? null,
      ...this.getCurrency(),
      model: this.model ?? null,
      model_preference: this.getModelPreferenceJson(),
      version: this.version ?? null,
    };
  }
}

export interface SystemConfigJSON extends SystemConfigCurrency {
  screen_rotate: boolean | null;
  language: string | null;
  ddi: string | null;
  format_phone: string | null;
  model: string | null;
  model_preference: unknown;
  version: string | null;
}
