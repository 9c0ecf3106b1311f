import { DeviceFileError, FILE_ERROR, type DeviceFileSystem, type DeviceFolders } from "./device-files-contract";

/** The folder part of a URL, with its trailing "/"; the URL itself for a folder. */
export function parentOf(url: string): string {
  const trimmed = url.endsWith("/") ? url.slice(0, -1) : url;
  return trimmed.slice(0, trimmed.lastIndexOf("/") + 1);
}

/**
 * A file system held in maps: the folders the platform names and everything
 * written below them. Every operation completes in one synchronous step, so a
 * check and the change that follows it cannot interleave with another call.
 */
export class MemoryFileSystem implements DeviceFileSystem {
  private readonly folderSet = new Set<string>();
  private readonly files = new Map<string, Blob>();

  constructor(readonly folders: DeviceFolders) {
    this.reset();
  }

  /** Back to the platform's empty folders. */
  reset(): void {
    this.folderSet.clear();
    this.files.clear();
    for (const url of Object.values(this.folders)) this.addWithParents(url);
  }

  /** Names of the files directly inside a folder, in the order they were made. */
  list(folderUrl: string): string[] {
    return [...this.files.keys()].filter((url) => parentOf(url) === folderUrl).map((url) => url.slice(folderUrl.length));
  }

  async folderExists(folderUrl: string): Promise<boolean> {
    return this.folderSet.has(folderUrl);
  }

  async makeFolder(folderUrl: string): Promise<void> {
    if (this.folderSet.has(folderUrl)) return;
    if (!this.folderSet.has(parentOf(folderUrl))) throw new DeviceFileError(FILE_ERROR.NOT_FOUND);
    this.folderSet.add(folderUrl);
  }

  async fileExists(fileUrl: string): Promise<boolean> {
    return this.files.has(fileUrl);
  }

  async readFile(fileUrl: string): Promise<Blob> {
    const file = this.files.get(fileUrl);
    if (!file) throw new DeviceFileError(FILE_ERROR.NOT_FOUND);
    return file;
  }

  async createFile(fileUrl: string, options: { exclusive: boolean }): Promise<void> {
    this.createNow(fileUrl, options);
  }

  async writeFile(fileUrl: string, data: Blob): Promise<void> {
    if (!this.files.has(fileUrl)) throw new DeviceFileError(FILE_ERROR.NOT_FOUND);
    this.files.set(fileUrl, data);
  }

  async copyFile(fromUrl: string, toUrl: string): Promise<void> {
    const file = this.files.get(fromUrl);
    if (!file) throw new DeviceFileError(FILE_ERROR.NOT_FOUND);
    if (!this.folderSet.has(parentOf(toUrl))) throw new DeviceFileError(FILE_ERROR.NOT_FOUND);
    this.files.set(toUrl, file);
  }

  async resolveContentUri(_uri: string): Promise<string> {
    throw new DeviceFileError(FILE_ERROR.NOT_FOUND);
  }

  protected createNow(fileUrl: string, options: { exclusive: boolean }): void {
    if (!this.folderSet.has(parentOf(fileUrl))) throw new DeviceFileError(FILE_ERROR.NOT_FOUND);
    if (this.folderSet.has(`${fileUrl}/`)) throw new DeviceFileError(FILE_ERROR.TYPE_MISMATCH);
    if (this.files.has(fileUrl)) {
      if (options.exclusive) throw new DeviceFileError(FILE_ERROR.PATH_EXISTS);
      return;
    }
    this.files.set(fileUrl, new Blob([]));
  }

  private addWithParents(folderUrl: string): void {
    for (let url = folderUrl; url.length > "file:///".length; url = parentOf(url)) this.folderSet.add(url);
  }
}

/** The folder layout both stand-ins present. */
export const DEVICE_FOLDERS: DeviceFolders = {
  applicationStorage: "file:///data/app/",
  data: "file:///data/app/files/",
  cache: "file:///data/app/cache/",
  persistentRoot: "file:///sdcard/",
};
