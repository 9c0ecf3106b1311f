import { Column, Entity, PrimaryGeneratedColumn } from "typeorm";
import { DbAwareColumn } from "./db-aware-column";

/** A stored file: a data URL under its path name. */
@Entity("core_storage_data")
export class StorageData {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "varchar", length: 150 })
  path_name: string;

  @DbAwareColumn({ type: "longtext" })
  content: string;
}
