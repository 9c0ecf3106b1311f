/*
 * Stores a state by name, with its cities as the other side of the link that each city holds.
 * `toJSON` leaves the cities out, so an address can embed its state compactly.
 */
import { Column, Entity, Index, OneToMany, PrimaryGeneratedColumn, type Relation } from "typeorm";
import { City } from "./City";
import { ParameterException } from "../shared/exceptions";
import { isBlank } from "../shared/string-utils";

@Entity("zqn_location_states")
@Index("idx_location_states_name", ["name"])
export class State {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "varchar", length: 75 })
  name: string;

  @OneToMany(() => City, (city) => city.state)
  listCity: Relation<City>[];
  validate(): true {
    if (isBlank(this.name)) throw new ParameterException("State empty name");
    return true;
  }

  toJSON(): StateJSON {
    return { id: this.id ?? null, name: this.name ?? null };
  }

  setByJSON(json: Record<string, any>): this {
    // Missing or empty values keep the current ones, and `validate` is not run here.
    if (json.id) this.id = json.id;
    if (json.name) this.name = json.name;
    return this;
  }
}

export interface StateJSON {
  id: number | null;
  name: string | null;
}
