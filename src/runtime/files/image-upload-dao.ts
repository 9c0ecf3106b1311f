import type { EntityManager } from "typeorm";
import { Security } from "../../shared/security";
import { CoreException, ParameterException } from "../../shared/exceptions";
import { FileUploadDao, type UploadOptions } from "./file-upload-dao";
import type { FileUploadConfig } from "./upload-config";

/** The pictures a logo or signature may be: what every page can draw, and nothing that could run. */
const IMAGE_DATA_URL = /^data:image\/(?:png|jpeg|gif|webp)(?:;[\w.+-]+=[^;,]*)*;base64,/i;

/** Stored logos and signatures. */
export class ImageUploadDao extends FileUploadDao {
  /** Refuses any data URL but a PNG, JPEG, GIF or WebP picture before anything is stored. */
  override async upload(folder: string, config: FileUploadConfig, manager: EntityManager, options: UploadOptions = {}): Promise<string> {
    if (typeof config.file !== "string" || !IMAGE_DATA_URL.test(config.file)) throw new ParameterException("The image must be a PNG, JPEG, GIF or WebP picture");
    return super.upload(folder, config, manager, options);
  }

  /**
   * Uploads the picture and answers its name. A refused picture fails as it
   * is; a failure to store reads as `failure`, with the real cause kept for
   * the error report.
   */
  async store(folder: string, config: FileUploadConfig, manager: EntityManager, failure: string, options: UploadOptions = {}): Promise<string> {
    try {
      return await this.upload(folder, config, manager, options);
    } catch (error: unknown) {
      if (error instanceof ParameterException) throw error;
      throw new CoreException(failure, 0, {}, { cause: error });
    }
  }

  /**
   * Images are stored byte for byte as uploaded, PNGs included: the screens
   * already crop them and no image library runs on this side.
   */
  override async proccessImageDecode(bytes: Uint8Array, _extension: string): Promise<Uint8Array> {
    return bytes;
  }

  /**
   * The name (without extension) for a newly stored image of a record: the
   * name its previous image had, so that the record's column keeps its value
   * across replacements; otherwise an opaque key of the record's id and the
   * time, 32 or 64 hex digits, which fits the 100-character columns.
   */
  static newFileName(previousName: string | null | undefined, ownerId: number, now: number = Date.now()): string {
    if (previousName) return previousName.split(".")[0];
    return Security.safeEncrypt(`${ownerId}_${now}`);
  }
}
