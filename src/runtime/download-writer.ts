/** Where `streamFile` put a file. */
export interface WrittenFile {
  fullPath: string;
  fileName: string;
}

/** A byte source: a Blob or anything that can give its bytes. */
export interface ByteSource {
  type?: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

type Writer = (file: ByteSource, fileName: string) => Promise<WrittenFile>;

let writer: Writer = async () => {
  throw new Error("The Download folder is not available");
};

/** The device-file layer installs the real writer at start-up. */
export function setDownloadWriter(next: Writer): void {
  writer = next;
}

/** Writes into the Download folder; a taken name gets "(1)", "(2)" ... */
export function writeDownloadFile(file: ByteSource, fileName: string): Promise<WrittenFile> {
  return writer(file, fileName);
}
