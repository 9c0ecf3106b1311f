import { DeviceFileError, FILE_ERROR } from "./device-files-contract";
import { DEVICE_FOLDERS, MemoryFileSystem, parentOf } from "./device-files-memory";

const DOWNLOAD_FOLDER = `${DEVICE_FOLDERS.persistentRoot}Download/`;
const TAKEN_NAMES_KEY = "_device_download_names";

function readTakenNames(): Set<string> {
  try {
    const stored: unknown = JSON.parse(window.localStorage.getItem(TAKEN_NAMES_KEY) ?? "[]");
    return new Set(Array.isArray(stored) ? stored.filter((name): name is string => typeof name === "string") : []);
  } catch {
    // A damaged list only loses the numbering of earlier downloads.
    return new Set();
  }
}

function startDownload(name: string, data: Blob): void {
  const url = URL.createObjectURL(data);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoking at once can cancel the download before the browser has read it.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * The browser's device: working folders in memory for the page's life, and a
 * Download folder whose files reach the user as real downloads. The names it
 * has handed out are remembered (in memory, and in local storage across
 * reloads) so that a later file of the same name gets a number instead of
 * silently standing for the earlier one.
 */
class BrowserDeviceFiles extends MemoryFileSystem {
  private readonly taken = readTakenNames();

  override async fileExists(fileUrl: string): Promise<boolean> {
    return (await super.fileExists(fileUrl)) || this.isTakenDownload(fileUrl);
  }

  override async createFile(fileUrl: string, exclusive: boolean): Promise<void> {
    if (exclusive && this.isTakenDownload(fileUrl)) throw new DeviceFileError(FILE_ERROR.PATH_EXISTS);
    this.createNow(fileUrl, exclusive);
    if (parentOf(fileUrl) === DOWNLOAD_FOLDER) this.rememberDownload(fileUrl.slice(DOWNLOAD_FOLDER.length));
  }

  override async writeFile(fileUrl: string, data: Blob): Promise<void> {
    await super.writeFile(fileUrl, data);
    if (parentOf(fileUrl) === DOWNLOAD_FOLDER) startDownload(fileUrl.slice(DOWNLOAD_FOLDER.length), data);
  }

  private isTakenDownload(fileUrl: string): boolean {
    return parentOf(fileUrl) === DOWNLOAD_FOLDER && this.taken.has(fileUrl.slice(DOWNLOAD_FOLDER.length));
  }

  private rememberDownload(name: string): void {
    this.taken.add(name);
    window.localStorage.setItem(TAKEN_NAMES_KEY, JSON.stringify([...this.taken]));
  }
}

export const deviceFiles = new BrowserDeviceFiles(DEVICE_FOLDERS);
