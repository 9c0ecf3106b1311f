// The device's file system as the service side sees it: folders addressed by
// "file:///" URLs ending in "/", files by the folder URL and the name. The
// browser stand-in and the Node double both implement `DeviceFileSystem`.

/** The folders the platform names. Each is a URL that ends with "/". */
export interface DeviceFolders {
  cache: string;
  data: string;
  applicationStorage: string;
  /** The shared storage where the folder Download lies; relative paths start here. */
  persistentRoot: string;
}

/** Codes of the platform's file errors (the numbering phone file systems use). */
export const FILE_ERROR = {
  NOT_FOUND: 1,
  SECURITY: 2,
  NOT_READABLE: 4,
  ENCODING: 5,
  INVALID_MODIFICATION: 9,
  TYPE_MISMATCH: 11,
  PATH_EXISTS: 12,
} as const;

/** A platform file error: a code and, like the phone's own, no message. */
export class DeviceFileError extends Error {
  constructor(readonly code: number) {
    super("");
    this.name = "DeviceFileError";
  }
}

export interface DeviceFileSystem {
  readonly folders: DeviceFolders;
  folderExists(folderUrl: string): Promise<boolean>;
  /** Creates one folder; its parent must exist. An existing folder is left as it is. */
  makeFolder(folderUrl: string): Promise<void>;
  fileExists(fileUrl: string): Promise<boolean>;
  /** The file's content; fails with NOT_FOUND when there is none. */
  readFile(fileUrl: string): Promise<Blob>;
  /**
   * Creates an empty file in an existing folder. With `exclusive`, a taken name
   * fails with PATH_EXISTS: the test and the creation are one step, so two
   * writers can never both get the same name.
   */
  createFile(fileUrl: string, options: { exclusive: boolean }): Promise<void>;
  /** Replaces the whole content of an existing file. */
  writeFile(fileUrl: string, data: Blob): Promise<void>;
  copyFile(fromUrl: string, toUrl: string): Promise<void>;
  /** A native path for a "content://" address; fails when there is none. */
  resolveContentUri(uri: string): Promise<string>;
}
