import { deviceFiles } from "@platform/device-files";
import { setDownloadWriter, writeToDeviceDownload } from "./download-writer";

export { FileDao } from "./file-dao";
export type { DirEntry, FileEntry, FileReadOptions, GeneralReadOptions, ReadOptions, ReadResult, WriteResult } from "./file-dao";
export { setGeneralFileReader } from "./general-file-reader";
export type { GeneralFileReader, GeneralReadArgument, GeneralReadResult } from "./general-file-reader";
export { numberedFileName, safeFileName } from "./file-names";

/**
 * A fresh start of the device files: the response's file delivery points at
 * the Download folder (undoing a writer a test swapped in) and the working
 * folders are empty. The browser keeps the names its downloads already took.
 */
export function installDeviceFiles(): void {
  setDownloadWriter(writeToDeviceDownload);
  deviceFiles.reset();
}
export { FileUploadDao } from "./file-upload-dao";
export { ImageUploadDao } from "./image-upload-dao";
export { FileUploadConfig, ImageUploadConfig } from "./upload-config";
export { isBase64 } from "./media-types";
export type { Base64Test, Base64TestOptions } from "./media-types";
