import type { EntityManager } from "typeorm";
import { DocumentImage } from "../../schema/DocumentImage";

// A stored document keeps its pictures (a store's logo, a signature) out of
// its HTML: each picture is stored once, under the hash of its content, and
// the HTML keeps only a reference in the picture's `src`. Every document of a
// store then shares one copy of the logo, and a document keeps printing the
// picture it was made with after the store's picture changes.
//
// The reference is `src="&zqn-image=<hash>;"`. Rendered text can never spell
// it: the models escape every text, and an escaped text has no bare `&` or
// `"`. HTML stored with the pictures inline (older documents, restored
// backups) has no reference and passes unchanged.

const REFERENCE = /src="&zqn-image=([0-9a-f]{64});"/g;

// The same few pictures come back on every save; their hashes are kept. The
// hash library loads with the first save that stores a picture.
const knownHashes = new Map<string, string>();

async function hashOf(content: string): Promise<string> {
  let hash = knownHashes.get(content);
  if (hash === undefined) {
    const [{ sha256 }, { bytesToHex, utf8ToBytes }] = await Promise.all([import("@noble/hashes/sha2.js"), import("@noble/hashes/utils.js")]);
    if (knownHashes.size >= 16) knownHashes.clear();
    hash = bytesToHex(sha256(utf8ToBytes(content)));
    knownHashes.set(content, hash);
  }
  return hash;
}

function sourceOf(value: string): string {
  return `src="${value}"`;
}

/** A picture of a document, under the hash of its data URL. */
export interface DocumentImageRow {
  hash: string;
  content: string;
}

/**
 * The HTML with a reference in place of each picture it embeds (the data
 * URLs the renderer was given), and those pictures; nothing is stored.
 */
export async function referenceDocumentImages(html: string, dataUrls: readonly (string | null | undefined)[]): Promise<{ html: string; images: DocumentImageRow[] }> {
  const embedded = [...new Set(dataUrls.filter((url): url is string => typeof url === "string" && url !== "" && html.includes(sourceOf(url))))];
  if (embedded.length === 0) return { html, images: [] };
  const images = await Promise.all(embedded.map(async (content) => ({ hash: await hashOf(content), content })));
  let referenced = html;
  for (const { hash, content } of images) referenced = referenced.split(sourceOf(content)).join(sourceOf(`&zqn-image=${hash};`));
  return { html: referenced, images };
}

/**
 * Stores each picture once. A picture that is already stored is left as it
 * is (rows never change): its hash is looked up first, so that its bytes are
 * not sent to the engine again on every save.
 */
export async function storeDocumentImages(images: readonly DocumentImageRow[], manager: EntityManager): Promise<void> {
  if (images.length === 0) return;
  const stored: { hash: string }[] = await manager
    .createQueryBuilder(DocumentImage, "image")
    .select("image.hash", "hash")
    .where("image.hash IN (:...hashes)", { hashes: images.map((image) => image.hash) })
    .getRawMany();
  const present = new Set(stored.map((row) => row.hash));
  const missing = images.filter((image) => !present.has(image.hash));
  if (missing.length > 0) await manager.createQueryBuilder().insert().into(DocumentImage).values(missing).orIgnore().updateEntity(false).execute();
}

/**
 * The HTML as it was rendered: every reference replaced by its picture's
 * data URL, all of them read in one query. A reference whose picture is not
 * there leaves an empty source.
 */
export async function restoreDocumentImages(htmls: readonly string[], manager: EntityManager): Promise<string[]> {
  const hashes = new Set<string>();
  for (const html of htmls) for (const match of html.matchAll(REFERENCE)) hashes.add(match[1]);
  if (hashes.size === 0) return [...htmls];
  const rows = await manager
    .createQueryBuilder(DocumentImage, "image")
    .select(["image.hash", "image.content"])
    .where("image.hash IN (:...hashes)", { hashes: [...hashes] })
    .getMany();
  const contents = new Map(rows.map((row) => [row.hash, row.content]));
  return htmls.map((html) => html.replace(REFERENCE, (_match, hash: string) => sourceOf(contents.get(hash) ?? "")));
}
