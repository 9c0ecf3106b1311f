import { setDownloadWriter, writeToDeviceDownload } from "../download-writer";

export { FileDao } from "./file-dao";
export type { DirEntry, FileEntry, GeneralReadOptions, ReadOptions, ReadResult, WriteResult } from "./file-dao";
export { setGeneralFileReader } from "./general-file-reader";
export type { GeneralFileReader, GeneralReadArgument, GeneralReadResult } from "./general-file-reader";
export { numberedFileName, safeFileName } from "./file-names";

/**
 * Points the response's file delivery at the device's Download folder. It
 * already does from the start; start-up calls this so that a writer swapped
 * in earlier (by a test) never outlives it.
 */
export function installDeviceFiles(): void {
  setDownloadWriter(writeToDeviceDownload);
}
export { FileUploadDao } from "./file-upload-dao";
export { ImageUploadDao } from "./image-upload-dao";
export { FileUploadConfig, ImageUploadConfig } from "./upload-config";
export { fromBuffer, isBase64 } from "./media-types";
export type { Base64Test, Base64TestOptions } from "./media-types";
