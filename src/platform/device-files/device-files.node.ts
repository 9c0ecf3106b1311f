import type { DeviceFileSystem } from "./device-files-contract";
import { DEVICE_FOLDERS, MemoryFileSystem } from "./device-files-memory";

/**
 * The Node double: every folder in memory, Download included. Tests read what
 * was written with `list` and can give content addresses a native path.
 */
class NodeDeviceFiles extends MemoryFileSystem {
  private readonly contentPaths = new Map<string, string>();

  override reset(): void {
    super.reset();
    this.contentPaths?.clear();
  }

  /** Makes a "content://" address resolve to a native path. */
  setContentPath(uri: string, path: string): void {
    this.contentPaths.set(uri, path);
  }

  override async resolveContentUri(uri: string): Promise<string> {
    const path = this.contentPaths.get(uri);
    return path === undefined ? super.resolveContentUri(uri) : path;
  }
}

export const deviceFiles = new NodeDeviceFiles(DEVICE_FOLDERS);

// Both stand-ins answer the one contract.
deviceFiles satisfies DeviceFileSystem;
