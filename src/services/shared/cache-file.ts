import { FileDao } from "../../runtime/files/file-dao";

/** Replaces a working file of the cache folder; answers its file-system path without "file://". */
export async function writeCacheFile(name: string, data: Blob): Promise<{ url: string; path: string }> {
  const written = await FileDao.writeFile(FileDao.getSystemDir(FileDao.DIR_TYPE_CACHE), name, data, { replace: true });
  const url = written.fullPath + written.fileName;
  return { url, path: url.replace(/^file:\/\//, "") };
}
