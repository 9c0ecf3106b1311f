/*
 * Stores one mail address of a person, filled by `setByJSON`, checked by `validate` and given out
 * by `toJSON`. Filling does not check anything, so `validate` has to be called separately before
 * the values are relied on.
 */
import { Column, Entity, Index, JoinColumn, ManyToOne, PrimaryGeneratedColumn, type Relation } from "typeorm";
import { Person } from "./Person";
import { ParameterException } from "../shared/exceptions";
import { StringUtils } from "../shared/string-utils";

@Entity("zqn_person_mails")
@Index("idx_person_mails_person", ["person"])
export class PersonMail {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "varchar", length: 100, nullable: true })
  reference: string | null;

  @Column({ type: "varchar", length: 100 })
  mail: string;

  /**
   * Deleting the person deletes the mail row as well.
   */
  @ManyToOne(() => Person, (person) => person.listMail, { nullable: true, onDelete: "CASCADE" })
  @JoinColumn({ name: "person_id" })
  person: Relation<Person> | null;
  validate(): true {
    // Only a missing or empty mail is "empty"; blanks are an invalid mail.
    if (this.mail === null || this.mail === undefined || this.mail === "") throw new ParameterException("Empty mail");
    if (!StringUtils.validMail(this.mail)) throw new ParameterException("Invalid mail");
    return true;
  }

  toJSON(): PersonMailJSON {
    // The person is left out, so that serializing a person with its mails does not run in a
    // circle.
    return { id: this.id ?? null, reference: this.reference ?? null, mail: this.mail ?? null };
  }

  serialize(): string {
    return JSON.stringify(this.toJSON());
  }

  setByJSON(json: Record<string, any>): this {
    // Null or empty values are ignored and leave the current ones in place.
    if (json.id) this.id = json.id;
    if (json.reference) this.reference = json.reference;
    if (json.mail) this.mail = json.mail;
    return this;
  }
}

export interface PersonMailJSON {
  id: number | null;
  reference: string | null;
  mail: string | null;
}
