import { Column, Entity, Index, PrimaryGeneratedColumn } from "typeorm";
import { DbAwareColumn } from "./db-aware-column";

/**
 * A picture embedded in stored documents (a store's logo, a signature),
 * kept once under the hash of its content. A row is never changed once
 * written: every document that refers to it prints the same picture for
 * as long as it exists, whatever later happens to the store's pictures.
 */
@Entity("core_document_images")
@Index("idx_document_images_hash", ["hash"], { unique: true })
export class DocumentImage {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  /** SHA-256 of `content`, in lower-case hex. */
  @Column({ type: "varchar", length: 64 })
  hash: string;

  /** The picture as the document embeds it: a data URL. */
  @DbAwareColumn({ type: "longtext" })
  content: string;
}
