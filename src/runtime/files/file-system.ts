// Server-style file functions for code written against them. Only reading
// does real work (the spreadsheet reader uses it); the rest answer the little
// their callers rely on.
import { FileDao } from "./file-dao";

const NOT_IMPLEMENTED = "Not implemented";

function ownFolders(): string[] {
  return [FileDao.DIR_TYPE_CACHE, FileDao.DIR_TYPE_DATA, FileDao.DIR_TYPE_DOCUMENT, null].map((kind) => FileDao.getSystemDir(kind));
}

/** Reads a file through the general plugin; bytes already in hand come back unchanged. */
export async function readFile<T>(path: string | T, options?: { encoding?: string } | string): Promise<Uint8Array | T> {
  if (typeof path !== "string") return path;
  const encoding = typeof options === "string" ? options : options?.encoding;
  const read = await FileDao.generalReadFile({ Uri: path, encoding });
  if (read === null) throw new Error(`Cannot read file: ${path}`);
  return new TextEncoder().encode(read.content);
}

/** True for the start of one of the platform's folders; otherwise the file's content, failing when it cannot be read. */
export async function exists(path: string): Promise<boolean | string> {
  console.log(NOT_IMPLEMENTED);
  if (ownFolders().some((folder) => folder.startsWith(path))) return true;
  const read = await FileDao.readFile(path);
  return (read as { content: string }).content;
}

export function stat(_path: string): { isDirectory(): boolean } {
  console.log(NOT_IMPLEMENTED);
  return { isDirectory: () => false };
}

export async function mkdir(_path: string): Promise<void> {
  console.log(NOT_IMPLEMENTED);
}

export async function writeFile(_path: string, _data: unknown): Promise<void> {
  console.log(NOT_IMPLEMENTED);
}

export async function unlink(_path: string): Promise<void> {
  console.log(NOT_IMPLEMENTED);
}
