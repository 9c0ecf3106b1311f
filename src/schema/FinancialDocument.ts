/*
 * Keeps the rendered HTML or the address of a document beside the invoice it belongs to. Outside
 * code refers to a row by an enciphered key built from its type and id, which
 * Invoice.getDocumentKid also hands out.
 */
import { Column, Entity, Index, JoinColumn, ManyToOne, PrimaryGeneratedColumn, type Relation } from "typeorm";
import { Security } from "../shared/security";
import { DbAwareColumn } from "./db-aware-column";
import { Invoice } from "./Invoice";

/** The rendered document of an invoice or budget, one per document type. */
@Entity("zqn_financial_documents")
@Index("idx_financial_documents_invoice_type", ["invoice", "doc_type"])
@Index("idx_financial_documents_type_number", ["doc_type", "id_document"])
export class FinancialDocument {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  /**
   * Invoice.getDocument compares this with the invoice's own type, so both must be spelled alike
   * for a match.
   */
  @Column({ type: "varchar", length: 8 })
  doc_type: string;

  @Column({ type: "int" })
  id_document: number;

  @Column({ type: "varchar", length: 255, nullable: true })
  url_document: string | null;

  @DbAwareColumn({ type: "longtext", nullable: true })
  html_document: string | null;

  @Column({ type: "datetime" })
  register_date: Date;

  @Column({ type: "varchar", length: 8 })
  model: string;

  @Column({ type: "varchar", length: 500, nullable: true })
  obs: string | null;

  /**
   * Deleting the invoice deletes its documents with it.
   */
  @ManyToOne(() => Invoice, (invoice) => invoice.listDocument, { nullable: true, onDelete: "CASCADE" })
  @JoinColumn({ name: "invoice_id" })
  invoice: Relation<Invoice> | null;

  /** The opaque key the screens get for this document: its type and row id, enciphered. */
  getKId(): string {
    // The row must be saved first, since the id is part of the key: type "abc" with id 12
    // enciphers "abc_12".
    return Security.safeEncrypt(`${this.doc_type}_${this.id}`);
  }

  /**
   * The row id and the HTML are left out of this form.
   */
  toJSON(): { doc_type: string; model: string; obs: string | null } {
    return { doc_type: this.doc_type, model: this.model, obs: this.obs };
  }
}
