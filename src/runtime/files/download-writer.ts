import { FileDao } from "./file-dao";
import type { WrittenFile } from "../../shared/route-replies";


/** A byte source: a Blob or anything that can give its bytes. */
export interface ByteSource {
  type?: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

type Writer = (file: ByteSource, fileName: string) => Promise<WrittenFile>;

/** Writes into the device's Download folder in numbered mode. */
export const writeToDeviceDownload: Writer = async (file, fileName) => {
  const blob = file instanceof Blob ? file : new Blob([await file.arrayBuffer()], { type: file.type ?? "" });
  return FileDao.writeFile("Download", fileName, blob);
};

let writer: Writer = writeToDeviceDownload;

/** Replaces the writer; tests use it to see or fail the delivery. */
export function setDownloadWriter(next: Writer): void {
  writer = next;
}

/** Writes into the Download folder; a taken name gets "(1)", "(2)" ... */
export function writeDownloadFile(file: ByteSource, fileName: string): Promise<WrittenFile> {
  return writer(file, fileName);
}
