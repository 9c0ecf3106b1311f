/*
 * Stores one phone of a person in separate pieces and joins them for display. `setByJSON` copies
 * the pieces without checking them, `validate` is the separate step that rejects an incomplete
 * phone, and `toJSON` adds the formatted text to the raw pieces.
 */
import { Column, Entity, Index, JoinColumn, ManyToOne, PrimaryGeneratedColumn, type Relation } from "typeorm";
import { Person } from "./Person";
import { DbAwareColumn } from "./db-aware-column";
import { TypePhone } from "./enums";
import { ParameterException } from "../shared/exceptions";
import { isBlank } from "../shared/string-utils";

@Entity("zqn_person_phones")
@Index("idx_person_phones_person", ["person"])
export class PersonPhone {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "varchar", length: 100, nullable: true })
  reference: string | null;

  // Stored as plain varchar: the database does not restrict the values, the
  // entity's validation does.
  @DbAwareColumn({ type: "enum", enum: TypePhone })
  typePhone: string;

  @Column({ type: "varchar", length: 5, nullable: true })
  ddi: string | null;

  @Column({ type: "varchar", length: 5 })
  ddd: string;

  @Column({ type: "varchar", length: 20 })
  number: string;

  @ManyToOne(() => Person, (person) => person.listPhone, { nullable: true, onDelete: "CASCADE" })
  @JoinColumn({ name: "person_id" })
  person: Relation<Person> | null;
  validate(): true {
    // The checks stop at the first failure, so a phone lacking both number and area code reports
    // the number.
    if (isBlank(this.number)) throw new ParameterException("Empty Phone Number");
    if (isBlank(this.ddd)) throw new ParameterException("Empty Phone DDD");
    // The comparison is exact: "phone" in lower case or a missing type is rejected.
    if (!Object.values(TypePhone).includes(this.typePhone as TypePhone)) throw new ParameterException("Invalid Type Phone");
    return true;
  }

  /** "(ddi)(ddd)number"; "(00)" stands for a missing area code, a missing calling code is left out. */
  getFormattedPhone(): string {
    // With ddi "55", ddd "11" and number "5550-0100" the text is "(55)(11)5550-0100"; without the
    // first two it is "(00)5550-0100".
    const area = `(${this.ddd ? this.ddd : "00"})`;
    const calling = this.ddi ? `(${this.ddi})` : "";
    return `${calling}${area}${this.number ?? ""}`;
  }

  getNumberOnly(): string {
    // Works on `number` alone, so "5550-0100" gives "55500100" without calling or area code.
    return (this.number ?? "").replace(/\D/g, "");
  }

  toJSON(): PersonPhoneJSON {
    return {
      id: this.id ?? null,
      reference: this.reference ?? null,
      typePhone: this.typePhone ?? null,
      ddi: this.ddi ?? null,
      ddd: this.ddd ?? null,
      number: this.number ?? null,
      numberFormatted: this.getFormattedPhone(),
    };
  }

  serialize(): string {
    return JSON.stringify(this.toJSON());
  }

  setByJSON(json: Record<string, any>): this {
    for (const key of ["id", "reference", "typePhone", "ddi", "ddd", "number"] as const) {
      // Falsy values are skipped, so an existing piece cannot be blanked through the JSON.
      if (json[key]) (this as Record<string, unknown>)[key] = json[key];
    }
    return this;
  }
}

export interface PersonPhoneJSON {
  id: number | null;
  reference: string | null;
  typePhone: string | null;
  ddi: string | null;
  ddd: string | null;
  number: string | null;
  numberFormatted: string;
}
