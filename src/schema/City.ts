import { Column, Entity, JoinColumn, ManyToOne, PrimaryGeneratedColumn, type Relation } from "typeorm";
import { State } from "./State";

@Entity("zqn_location_cities")
export class City {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "varchar", length: 75 })
  name: string;

  @ManyToOne(() => State, (state) => state.listCity, { nullable: true, onDelete: "CASCADE" })
  @JoinColumn({ name: "state_id" })
  state: Relation<State> | null;
}
