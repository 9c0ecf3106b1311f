import type { EntityManager } from "typeorm";
import type { Person } from "../../schema/Person";
import type { StoragePathRecord } from "../../runtime/service-base";
import { ImageUploadDao } from "../../runtime/files/image-upload-dao";
import { FileUploadDao } from "../../runtime/files/file-upload-dao";
import { ImageUploadConfig } from "../../runtime/files/upload-config";
import { type JSONRecord } from "../../shared/json";

type ImageField = "image" | "signature";

function isUploadable(value: unknown): boolean {
  try {
    return FileUploadDao.isBase64Class()(value, { allowMime: true });
  } catch {
    return false;
  }
}

/** Stores, replaces or drops a person's picture and signature from request JSON. */
export class PersonImages {
  private readonly uploads: ImageUploadDao;

  constructor(
    private readonly storagePath: StoragePathRecord,
    private readonly manager: EntityManager,
  ) {
    this.uploads = new ImageUploadDao(storagePath);
  }

  /**
   * Applies `image` (or `signature`) and its `_remove` flag; answers whether
   * the person's column changed. A value that is not base64 (a file name or a
   * link sent back unchanged) changes nothing. A replaced file is removed only
   * once the new one is stored, and a new file that cannot be stored fails the
   * save, so the caller's rollback keeps the old picture.
   */
  async apply(person: Person, json: JSONRecord, field: ImageField): Promise<boolean> {
    const folder = field === "image" ? person.getImagePath(this.storagePath) : person.getSignaturePath(this.storagePath);
    const previous = person[field] && person[field]!.trim() !== "" ? person[field] : null;
    const value = json[field];
    if (value) {
      if (!isUploadable(value)) return false;
      const config = new ImageUploadConfig(ImageUploadDao.newFileName(previous, person.id), String(value));
      // Reusing the previous name writes over its row in place instead of numbering a second one.
      const stored = await this.uploads.store(folder, config, this.manager, "Could not store the image", { keepName: previous !== null });
      if (previous && previous !== stored) await this.uploads.remove(folder, previous, this.manager);
      if (stored === person[field]) return false;
      person[field] = stored;
      return true;
    }
    if (json[`${field}_remove`] === true && previous) {
      await this.uploads.remove(folder, previous, this.manager);
      person[field] = null;
      return true;
    }
    return false;
  }
}
