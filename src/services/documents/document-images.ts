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

/** A picture a stored document is rendered with: the models print its stand-in where they print a picture's data URL. */
export interface DocumentPicture extends DocumentImageRow {
  standIn: string;
}

/**
 * The pictures (data URLs) a stored document is rendered with, each with its
 * hash and its stand-in: a short text the models print as they would print
 * the data URL (escaping leaves it as it is), so that a picture of 100 KB
 * does not travel through every level of the models' output and is not
 * searched for in the HTML afterwards.
 */
export async function documentPictures(dataUrls: readonly (string | null | undefined)[]): Promise<(DocumentPicture | null)[]> {
  return Promise.all(
    dataUrls.map(async (content) => {
      if (typeof content !== "string" || content === "") return null;
      const hash = await hashOf(content);
      return { hash, content, standIn: `zqn-picture-${hash}` };
    }),
  );
}

/**
 * The rendered HTML with a reference in place of each picture's stand-in
 * source, and the pictures it shows (a model that prints none shows none).
 */
export function referencePictures(html: string, pictures: readonly (DocumentPicture | null)[]): { html: string; images: DocumentImageRow[] } {
  let referenced = html;
  const images = new Map<string, DocumentImageRow>();
  for (const picture of pictures) {
    if (!picture || !referenced.includes(sourceOf(picture.standIn))) continue;
    referenced = referenced.split(sourceOf(picture.standIn)).join(sourceOf(`&zqn-image=${picture.hash};`));
    images.set(picture.hash, { hash: picture.hash, content: picture.content });
  }
  return { html: referenced, images: [...images.values()] };
}

/**
 * Stores each picture once. A picture that is already stored is left as it
 * is (rows never change): its hash is looked up first, so that its bytes are
 * not sent to the engine again on every save.
 */
export async function storeDocumentImages(images: readonly DocumentImageRow[], manager: EntityManager): Promise<void> {
  if (images.length === 0) return;
  const hashes = images.map((image) => image.hash);
  const table = manager.connection.getMetadata(DocumentImage).tableName;
  const stored: { hash: string }[] = await manager.query(`SELECT "hash" FROM "${table}" WHERE "hash" IN (${hashes.map(() => "?").join(", ")})`, hashes);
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
