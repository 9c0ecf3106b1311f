import type { EntityManager } from "typeorm";
import { StorageData } from "../../schema/StorageData";
import { base64ToBytes, bytesToBase64 } from "../../shared/base64";
import { joinPath } from "../../shared/string-utils";
import type { StoragePathRecord } from "../service-base";
import { safeFileName } from "./file-names";
import { isBase64, type Base64Test } from "./media-types";
import type { FileUploadConfig } from "./upload-config";

interface DataUrlParts {
  head: string;
  extension: string;
  bytes: Uint8Array;
}

function splitDataUrl(file: unknown): DataUrlParts {
  const pieces = typeof file === "string" ? file.split(";") : [];
  const head = pieces[0] ?? "";
  const comma = pieces[1]?.indexOf(",") ?? -1;
  if (!head.startsWith("data:") || !head.includes("/") || comma < 0) throw new Error("The upload is not a data URL");
  return {
    head,
    extension: safeFileName(head.slice(head.indexOf("/") + 1)),
    bytes: base64ToBytes(pieces[1].slice(comma + 1)),
  };
}

// The same few stored pictures (a store's logo and signature) are read for
// every document; the bodies found to be plain base64 are kept, so that a
// picture of 100 KB is tested once, not on every save.
const plainBodies = new Set<string>();

function isPlainBase64(body: string): boolean {
  if (plainBodies.has(body)) return true;
  if (!isBase64(body)) return false;
  if (plainBodies.size >= 16) plainBodies.clear();
  plainBodies.add(body);
  return true;
}

/** The base64 of a stored row's content: the part after its data-URL head, or all of it. */
function storedBody(content: string): string {
  const pieces = content.split(";base64,");
  return pieces.length === 2 ? pieces[1] : content;
}

export interface UploadOptions {
  /** Write over the row of the given name instead of numbering a new one. */
  keepName?: boolean;
}

/** Stored files: one row of `core_storage_data` per file, its content a data URL. */
export class FileUploadDao {
  constructor(readonly storagePath: StoragePathRecord) {}

  /** The test of base64 text that uploads are checked with. */
  static isBase64Class(): Base64Test {
    return isBase64;
  }

  /**
   * Stores the data URL under the folder and answers the name it got: the
   * given name, or with "-1", "-2" ... when that is taken, unless `keepName`
   * asks to write over the row of the given name. A failure to store is
   * thrown as it came.
   */
  async upload(folder: string, config: FileUploadConfig, manager: EntityManager, options: UploadOptions = {}): Promise<string> {
    const { head, extension, bytes } = splitDataUrl(config.file);
    const baseName = safeFileName(config.file_name);
    let fileName = `${baseName}.${extension}`;
    if (!options.keepName) {
      for (let n = 1; await this.findRow(manager, folder, fileName); n++) fileName = `${baseName}-${n}.${extension}`;
    }
    const stored = await this.proccessImageDecode(bytes, extension);
    const row = (options.keepName ? await this.findRow(manager, folder, fileName) : null) ?? new StorageData();
    row.path_name = joinPath(folder, fileName);
    row.content = `${head};base64,${bytesToBase64(stored)}`;
    await manager.save(StorageData, row);
    return fileName;
  }

  /** Deletes the stored file; a missing row or a failure leaves things as they are. */
  async remove(folder: string, fileName: string, manager: EntityManager): Promise<void> {
    try {
      const row = await this.findRow(manager, folder, fileName);
      if (row) await manager.remove(StorageData, row);
    } catch {
      // Removal is best effort: the callers go on whether or not the row went.
    }
  }

  /** The stored file's bytes; nothing when there is no such file or it cannot be read. */
  async getContent(folder: string, fileName: string, manager: EntityManager): Promise<Uint8Array | undefined> {
    try {
      const row = await this.findRow(manager, folder, fileName);
      return row ? base64ToBytes(storedBody(row.content)) : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * The stored file as plain base64 (no data-URL head), as it is stored:
   * nothing is decoded. Only a body that is not plain padded base64 is
   * decoded and written out again; nothing when there is no such file or it
   * cannot be read.
   */
  async getBase64(folder: string, fileName: string, manager: EntityManager): Promise<string | undefined> {
    try {
      const row = await this.findRow(manager, folder, fileName);
      if (!row) return undefined;
      const body = storedBody(row.content);
      if (isPlainBase64(body)) return body;
      const bytes = base64ToBytes(body);
      return bytes.length > 0 ? bytesToBase64(bytes) : undefined;
    } catch {
      return undefined;
    }
  }

  /** The bytes to store for an upload; plain files are stored as they came. */
  async proccessImageDecode(bytes: Uint8Array, _extension: string): Promise<Uint8Array> {
    return bytes;
  }

  private findRow(manager: EntityManager, folder: string, fileName: string): Promise<StorageData | null> {
    return manager.findOneBy(StorageData, { path_name: joinPath(folder, fileName) });
  }
}
