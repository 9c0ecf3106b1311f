import type { EntityManager } from "typeorm";
import { FinancialDocument } from "../schema/FinancialDocument";
import { NotFoundException } from "../shared/exceptions";
import { Security } from "../shared/security";

export const DOCUMENT_NOT_FOUND = "Not found document or inactive";

/**
 * The document a key names: its type and row id must both match. A key whose
 * plain text is not "<type>_<id>", or names no such row, is a document not
 * found; a key that does not decipher fails with the cipher's error.
 */
export async function findDocumentByKid(manager: EntityManager, kid: string): Promise<FinancialDocument> {
  const parts = Security.readDocumentKey(kid);
  const document = parts ? await manager.findOne(FinancialDocument, { where: { id: parts.id, doc_type: parts.docType } }) : null;
  if (!document) throw new NotFoundException(DOCUMENT_NOT_FOUND);
  return document;
}
