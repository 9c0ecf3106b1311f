import { Column, Entity, OneToMany, PrimaryGeneratedColumn, type Relation } from "typeorm";
import { City } from "./City";

@Entity("zqn_location_states")
export class State {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "varchar", length: 75 })
  name: string;

  @OneToMany(() => City, (city) => city.state)
  listCity: Relation<City>[];
}
