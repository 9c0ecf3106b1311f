import { systemAlert } from "@platform/alert";
import { deviceFiles } from "@platform/device-files";
import { DeviceFileError, FILE_ERROR, type DeviceFileSystem } from "../../platform/device-files/device-files-contract";
import { bytesToBase64, decodeBase64 } from "../../shared/base64";
import { readThroughGeneralPlugin } from "./general-file-reader";
import { numberedFileName, safeFileName } from "./file-names";

const fs: DeviceFileSystem = deviceFiles;

const SDCARD_PREFIX = "file:///sdcard/";

export interface ReadOptions {
  as_base64?: boolean;
  encoding?: string;
}

export interface FileReadOptions extends ReadOptions {
  /** Answer only the file's entry, failing when there is no such file. */
  entryOnly?: boolean;
  /** Answer the file itself instead of its content. */
  fileOnly?: boolean;
}

export interface GeneralReadOptions extends ReadOptions {
  Uri?: string;
  miniType?: string;
}

/** A file found on the device. */
export interface FileEntry {
  name: string;
  nativeURL: string;
  isFile: true;
  file(): Promise<File>;
}

export interface DirEntry {
  name: string;
  nativeURL: string;
  isDirectory: true;
}

export interface WriteResult {
  /** The folder's native URL, ending with "/". */
  fullPath: string;
  fileName: string;
}

export type ReadResult = { fileEntry: FileEntry } | { file: File } | { content: string };

/** A platform error with no message of its own gets the operation's text and its code. */
function described(error: unknown, prefix: string): Error {
  if (error instanceof DeviceFileError) return new Error(`${prefix}${error.code}`);
  return error instanceof Error ? error : new Error(String(error));
}

function withoutSdcard(path: string): string {
  return path.replace(SDCARD_PREFIX, "");
}

function isUrl(path: string): boolean {
  return path.includes("file://") || path.includes("content://");
}

function asFolderUrl(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

function underRoot(relative: string): string {
  return fs.folders.persistentRoot + relative.replace(/^\/+/, "");
}

function nameOf(url: string): string {
  const trimmed = url.endsWith("/") ? url.slice(0, -1) : url;
  return trimmed.slice(trimmed.lastIndexOf("/") + 1);
}

function entryOf(url: string): FileEntry {
  return {
    name: nameOf(url),
    nativeURL: url,
    isFile: true,
    file: async () => {
      const blob = await fs.readFile(url);
      return new File([blob], nameOf(url), { type: blob.type });
    },
  };
}

async function contentOf(blob: Blob, options: ReadOptions): Promise<string> {
  if (options.as_base64) return FileDao.blobToBase64(blob);
  return new TextDecoder(options.encoding || "utf-8").decode(await blob.arrayBuffer());
}

async function requireFolder(url: string): Promise<string> {
  if (!(await fs.folderExists(url))) throw new DeviceFileError(FILE_ERROR.NOT_FOUND);
  return url;
}

/** A native path or URL as a "file://" URL. */
function asFileUrl(path: string): string {
  return path.includes("://") ? path : `file://${path.startsWith("/") ? "" : "/"}${path}`;
}

/** The URL of the file a read path names; nothing is created. */
async function locateFile(path: string): Promise<string> {
  if (path.includes("file://")) return path;
  if (path.startsWith("content://")) return asFileUrl(await fs.resolveContentUri(path));
  const slash = path.lastIndexOf("/");
  const folder = await requireFolder(asFolderUrl(underRoot(slash >= 0 ? path.slice(0, slash) : "")));
  return folder + path.slice(slash + 1);
}

/** The folder a write goes into; a relative one gets its last level made when missing. */
async function openWriteFolder(folder: string): Promise<string> {
  if (isUrl(folder)) return requireFolder(asFolderUrl(folder));
  const url = asFolderUrl(underRoot(folder.replace(/\/+$/, "")));
  await fs.makeFolder(url);
  return url;
}

/** Creates the target file, under the first free numbered name unless replacing the named one. */
async function createTarget(folderUrl: string, name: string, options: { replace: boolean }): Promise<string> {
  const { replace } = options;
  for (let index = 0; ; index++) {
    const target = index > 0 ? numberedFileName(name, index) : name;
    try {
      await fs.createFile(folderUrl + target, { exclusive: !replace });
      return target;
    } catch (error) {
      if (replace || !(error instanceof DeviceFileError) || error.code !== FILE_ERROR.PATH_EXISTS) throw error;
    }
  }
}

/** The device's files: its folders, reading, writing and base64 conversions. */
export class FileDao {
  static readonly DIR_TYPE_CACHE = 0;
  static readonly DIR_TYPE_DATA = 1;
  static readonly DIR_TYPE_DOCUMENT = 2;

  static getSystemDir(kind?: number | null, options: { withoutScheme?: boolean } = {}): string {
    const { folders } = fs;
    let url = folders.applicationStorage;
    if (kind === FileDao.DIR_TYPE_CACHE) url = folders.cache;
    else if (kind === FileDao.DIR_TYPE_DATA) url = folders.data;
    else if (kind === FileDao.DIR_TYPE_DOCUMENT) url = `${folders.data}Documents/`;
    return options.withoutScheme ? url.replace("file:///", "") : url;
  }

  /** The file's content as text (or base64); with `entryOnly` only its entry, with `fileOnly` the file itself. */
  static async readFile(path: string, options: FileReadOptions = {}): Promise<ReadResult> {
    const { entryOnly = false, fileOnly = false } = options;
    let url: string;
    let blob: Blob;
    try {
      url = await locateFile(withoutSdcard(path));
      if (entryOnly) {
        if (!(await fs.fileExists(url))) throw new DeviceFileError(FILE_ERROR.NOT_FOUND);
        return { fileEntry: entryOf(url) };
      }
      blob = await fs.readFile(url);
    } catch (error) {
      throw described(error, "Cannot read file. Code: ");
    }
    if (fileOnly) return { file: new File([blob], nameOf(url), { type: blob.type }) };
    return { content: await contentOf(blob, options) };
  }

  /** Reads a file through the general plugin's reader; null when it gives no bytes. */
  static async generalReadFile(options: GeneralReadOptions = {}): Promise<{ content: string; uri: string | undefined } | null> {
    const argument = options.Uri ? { Uri: options.Uri } : options.miniType ? { miniType: options.miniType } : {};
    let result;
    try {
      result = await readThroughGeneralPlugin(argument);
    } catch (error) {
      throw new Error(error instanceof Error ? error.message : String(error));
    }
    if (!result || !result.byteArray) return null;
    let uri = result.uri;
    if (uri && uri.startsWith("content://")) {
      // A content address that has no native path stays as it came.
      uri = await fs.resolveContentUri(uri).catch(() => uri);
    }
    const blob = new Blob([Uint8Array.from(result.byteArray)]);
    return { content: await contentOf(blob, options), uri };
  }

  /**
   * Writes the data into the folder. Numbered mode never writes over a file:
   * a taken name gets "(1)", "(2)" ... before its extension. With `replace`
   * the whole content of the named file is replaced.
   */
  static async writeFile(folder: string, name: string, data: Blob | string, options: { replace?: boolean } = {}): Promise<WriteResult> {
    const blob = typeof data === "string" ? new Blob([data]) : data;
    let folderUrl: string;
    let fileName: string;
    try {
      folderUrl = await openWriteFolder(folder);
      fileName = await createTarget(folderUrl, safeFileName(name), { replace: options.replace === true });
    } catch (error) {
      throw described(error, "write file error: ");
    }
    try {
      await fs.writeFile(folderUrl + fileName, blob);
    } catch (error) {
      throw described(error, "");
    }
    await fs.fileExists(folderUrl + fileName);
    return { fullPath: folderUrl, fileName };
  }

  /**
   * The bytes of base64 text (whitespace ignored) as a blob of that media type.
   * The slice size is accepted for its callers; the decoding does not need it.
   */
  static base64toBlob(base64: string, type = "", _sliceSize = 512): Blob {
    return new Blob([decodeBase64(base64) as BlobPart], { type });
  }

  /** The blob as a data URL. */
  static async blobToBase64(blob: Blob): Promise<string> {
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return `data:${blob.type || "application/octet-stream"};base64,${bytesToBase64(bytes)}`;
  }

  static async getSystemDirectory(folderName: string): Promise<string> {
    try {
      return await requireFolder(asFolderUrl(underRoot(folderName)));
    } catch (error) {
      throw described(error, "System directory error code: ");
    }
  }

  static async readDir(path: string): Promise<DirEntry> {
    try {
      const bare = withoutSdcard(path);
      let url: string;
      if (isUrl(bare)) url = asFolderUrl(bare);
      else {
        const pieces = bare.split("/");
        url = asFolderUrl(underRoot((pieces.length > 1 ? pieces.slice(0, -1) : pieces).join("/")));
      }
      await requireFolder(url);
      return { name: nameOf(url), nativeURL: url, isDirectory: true };
    } catch (error) {
      throw described(error, "Read dir error code: ");
    }
  }

  static async copyFileTo(source: string, targetFolder: string, newName: string): Promise<string> {
    let entry: FileEntry;
    let folder: DirEntry;
    try {
      entry = ((await FileDao.readFile(source, { entryOnly: true })) as { fileEntry: FileEntry }).fileEntry;
      folder = await FileDao.readDir(targetFolder);
    } catch {
      throw new Error("Error in read file");
    }
    const target = folder.nativeURL + safeFileName(newName);
    await fs.copyFile(entry.nativeURL, target);
    return target;
  }

  /** Creates each missing folder along the path, below the platform's own folders. */
  static async createDirIfNotExist(path: string): Promise<void> {
    const own = [fs.folders.applicationStorage, fs.folders.data, fs.folders.cache].map((url) => url.replace("file:///", ""));
    let joined = "";
    for (const piece of path.split("/").filter((part) => part !== "")) {
      joined = joined ? `${joined}/${piece}` : piece;
      if (own.some((folder) => folder.startsWith(joined))) continue;
      try {
        await fs.makeFolder(asFolderUrl(underRoot(joined)));
      } catch (error) {
        const code = error instanceof DeviceFileError ? error.code : "";
        await systemAlert(`Erro code: ${code}. Can not create path: ${path}`);
        throw error;
      }
    }
  }
}
