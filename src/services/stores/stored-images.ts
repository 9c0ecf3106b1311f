import type { EntityManager } from "typeorm";
import { StorageData } from "../../schema/StorageData";

/** The data URL stored under the path, or null when nothing is stored there. */
export async function storedDataUrl(manager: EntityManager, pathName: string | null): Promise<string | null> {
  if (!pathName) return null;
  const row = await manager.findOneBy(StorageData, { path_name: pathName });
  return row ? row.content : null;
}
