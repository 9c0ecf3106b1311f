/*
 * Stores one postal address of a person and renders it as a line of text or as plain data.
 * `setByJSON` fills it, building its city and state from nested records, and `toJSON` asks those
 * two to convert themselves. The owning person goes out as an id only, which keeps person and
 * address from serializing each other in a circle. City and state appear in the text only when
 * their relations are present on the object.
 */
import { Column, Entity, Index, JoinColumn, ManyToOne, PrimaryGeneratedColumn, RelationId, type Relation } from "typeorm";
import { City } from "./City";
import { State } from "./State";
import { Person } from "./Person";
import { isBlank } from "../shared/string-utils";
import type { CityJSON } from "./City";
import type { StateJSON } from "./State";

@Entity("zqn_person_address")
@Index("idx_person_address_person", ["person"])
@Index("idx_person_address_city", ["city"])
@Index("idx_person_address_state", ["state"])
export class PersonAddress {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "varchar", length: 100, nullable: true })
  reference: string | null;

  @Column({ type: "varchar", length: 20, nullable: true })
  postCode: string | null;

  @Column({ type: "varchar", length: 150, nullable: true })
  address: string | null;

  @Column({ type: "varchar", length: 20, nullable: true })
  number: string | null;

  @Column({ type: "varchar", length: 100, nullable: true })
  complement: string | null;

  @Column({ type: "varchar", length: 100, nullable: true })
  district: string | null;

  @Column({ type: "varchar", length: 100, nullable: true })
  place_type: string | null;

  /**
   * Deleting a city or a state empties the link and keeps the address.
   */
  @ManyToOne(() => City, { nullable: true, onDelete: "SET NULL" })
  @JoinColumn({ name: "city_id" })
  city: Relation<City> | null;

  @ManyToOne(() => State, { nullable: true, onDelete: "SET NULL" })
  @JoinColumn({ name: "state_id" })
  state: Relation<State> | null;

  /**
   * The address goes with its person: the database deletes it when the person's row is deleted.
   */
  @ManyToOne(() => Person, (person) => person.listAddress, { nullable: true, onDelete: "CASCADE" })
  @JoinColumn({ name: "person_id" })
  person: Relation<Person> | null;

  @RelationId((address: PersonAddress) => address.person)
  readonly person_id: number | null;
  /** Every address is valid, even an empty one. */
  validate(): true {
    return true;
  }

  /**
   * The address on one line. `parts` names what to include ("number",
   * "complement", "district", "city", "state") as a list or as the values of
   * a record; none, or an empty list, means everything. The parts always
   * appear in the same order, whatever the order of the list.
   */
  getFormattedAddress(parts?: unknown): string {
    const wanted = partList(parts);
    // An empty selection lets every part through, so there is no way to ask for the street alone
    // with an empty list.
    const has = (part: string) => wanted.length === 0 || wanted.includes(part);
    // The street text is not a selectable part and always leads. "Main St", 10, "Center",
    // "Springfield" and "Ohio" give "Main St 10 - Center - Springfield/Ohio"; asking for state and
    // number gives "Main St 10/Ohio".
    let text = this.address ?? "";
    if (has("number") && !isBlank(this.number)) text += ` ${this.number}`;
    if (has("complement") && !isBlank(this.complement)) text += `, ${this.complement}`;
    if (has("district") && !isBlank(this.district)) text += ` - ${this.district}`;
    if (has("city") && this.city) text += ` - ${this.city.name}`;
    if (has("state") && this.state) text += `/${this.state.name}`;
    return text;
  }

  getPostCodeNumber(): string {
    // Keeps the digits only: "12345-678" becomes "12345678", and a missing code becomes empty
    // text.
    return (this.postCode ?? "").replace(/\D/g, "");
  }

  toJSON(): PersonAddressJSON {
    return {
      id: this.id ?? null,
      reference: this.reference ?? null,
      person_id: this.person_id ?? this.person?.id ?? null,
      postCode: this.postCode ?? null,
      address: this.address ?? null,
      number: this.number ?? null,
      complement: this.complement ?? null,
      district: this.district ?? null,
      place_type: this.place_type ?? null,
      city: this.city ? this.city.toJSON() : null,
      state: this.state ? this.state.toJSON() : null,
    };
  }

  serialize(): string {
    return JSON.stringify(this.toJSON());
  }

  setByJSON(json: Record<string, any>): this {
    for (const key of ["id", "reference", "postCode", "address", "number", "complement", "district", "place_type"] as const) {
      // Falsy values are skipped, so null or empty text in the JSON keeps what the address already
      // holds.
      if (json[key]) (this as Record<string, unknown>)[key] = json[key];
    }
    // A new city object replaces the old one instead of being merged into it; without the key the
    // current city stays. The state works the same way.
    if (json.city) this.city = new City().setByJSON(json.city);
    if (json.state) this.state = new State().setByJSON(json.state);
    return this;
  }
}

export interface PersonAddressJSON {
  id: number | null;
  reference: string | null;
  person_id: number | null;
  postCode: string | null;
  address: string | null;
  number: string | null;
  complement: string | null;
  district: string | null;
  place_type: string | null;
  city: CityJSON | null;
  state: StateJSON | null;
}

function partList(parts: unknown): unknown[] {
  if (Array.isArray(parts)) return parts;
  if (parts instanceof Map) return [...parts.values()];
  if (parts && typeof parts === "object") return Object.values(parts);
  // Any other value, a plain text included, yields an empty list, which `getFormattedAddress`
  // reads as everything.
  return [];
}
