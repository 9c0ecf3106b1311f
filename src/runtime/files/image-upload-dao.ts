import { Security } from "../security";
import { FileUploadDao } from "./file-upload-dao";

/** Stored logos and signatures. */
export class ImageUploadDao extends FileUploadDao {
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
