/*
 * Maps a city, tied to its state, and moves it to and from plain JSON. `setByJSON` copies incoming
 * fields onto the entity and `validate` then tells whether name and state are present; neither
 * calls the other, so the caller must run both.
 */
import { Column, Entity, Index, JoinColumn, ManyToOne, PrimaryGeneratedColumn, type Relation } from "typeorm";
import { State } from "./State";
import { ParameterException } from "../shared/exceptions";
import { isBlank } from "../shared/string-utils";
import type { StateJSON } from "./State";

@Entity("zqn_location_cities")
@Index("idx_location_cities_state_name", ["state", "name"])
export class City {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "varchar", length: 75 })
  name: string;

  @ManyToOne(() => State, (state) => state.listCity, { nullable: true, onDelete: "CASCADE" })
  @JoinColumn({ name: "state_id" })
  state: Relation<State> | null;
  validate(): true {
    // The name is checked first, so a city lacking both name and state raises the
    // `ParameterException`.
    if (isBlank(this.name)) throw new ParameterException("City empty name");
    // A plain error on purpose: this is a fault of the caller, reported with a trace.
    if (!this.state) throw new Error("City empty state");
    return true;
  }

  toJSON(options: { withState?: boolean } = {}): CityJSON {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      state: options.withState && this.state ? this.state.toJSON() : null,
    };
  }

  setByJSON(json: Record<string, any>): this {
    // Falsy values are skipped, so an empty name keeps the current one instead of clearing it.
    if (json.id) this.id = json.id;
    if (json.name) this.name = json.name;
    if (json.state) this.state = new State().setByJSON(json.state);
    return this;
  }
}

export interface CityJSON {
  id: number | null;
  name: string | null;
  state: StateJSON | null;
}
