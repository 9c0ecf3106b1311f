import { Column, Entity, Index, PrimaryGeneratedColumn } from "typeorm";
import { DbAwareColumn } from "./db-aware-column";

/** A stored file: a data URL under its path name. */
@Entity("core_storage_data")
@Index("idx_storage_data_path_name", ["path_name"])
export class StorageData {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "varchar", length: 150 })
  path_name: string;

  @DbAwareColumn({ type: "longtext" })
  content: string;

  /** `name` is the file name, the last piece of the path. */
  toJSON(): { id: number; path_name: string; content: string; name: string } {
    return { id: this.id, path_name: this.path_name, content: this.content, name: this.path_name.slice(this.path_name.lastIndexOf("/") + 1) };
  }
}
