import type { DeviceFileSystem } from "./device-files-contract";
import { DEVICE_FOLDERS, MemoryFileSystem, parentOf } from "./device-files-memory";
import { downloadBlob } from "../share/share-download";

const DOWNLOAD_FOLDER = `${DEVICE_FOLDERS.persistentRoot}Download/`;

/**
 * The browser's device: working folders in memory for the page's life, and a
 * Download folder whose files reach the user as real downloads. Written files
 * stay listed for the page's life, so a later file of the same name gets a
 * number instead of silently standing for the earlier one; across reloads the
 * browser's own download folder keeps names apart.
 */
class BrowserDeviceFiles extends MemoryFileSystem {
  override async writeFile(fileUrl: string, data: Blob): Promise<void> {
    await super.writeFile(fileUrl, data);
    if (parentOf(fileUrl) === DOWNLOAD_FOLDER) downloadBlob(data, fileUrl.slice(DOWNLOAD_FOLDER.length));
  }
}

export const deviceFiles = new BrowserDeviceFiles(DEVICE_FOLDERS);

// Both stand-ins answer the one contract.
deviceFiles satisfies DeviceFileSystem;
