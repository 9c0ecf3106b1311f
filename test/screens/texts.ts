/*
 * Finds files by name ending below a project folder, walking subfolders and returning absolute
 * paths.
 */
import { readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";

export const ROOT = join(__dirname, "..", "..");

export function filesUnder(folder: string, endings: string[]): string[] {
  const absolute = join(ROOT, folder);
  let names: string[];
  try {
    names = readdirSync(absolute);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const path = join(absolute, name);
    // Made relative again because each call joins its folder to `ROOT`.
    if (statSync(path).isDirectory()) return filesUnder(relative(ROOT, path), endings);
    return endings.some((ending) => name.endsWith(ending)) ? [path] : [];
  });
}
