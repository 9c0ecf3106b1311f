/*
 * Finds source files by their endings and cuts the inline templates out of the host page, for
 * tests that read the project as text.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";

export const ROOT = join(__dirname, "..", "..");

export function filesUnder(folder: string, endings: string[]): string[] {
  const absolute = join(ROOT, folder);
  let names: string[];
  try {
    names = readdirSync(absolute);
  } catch {
    // A folder that cannot be read counts as empty.
    return [];
  }
  return names.flatMap((name) => {
    const path = join(absolute, name);
    // Made relative again because the inner call joins its folder to ROOT.
    if (statSync(path).isDirectory()) return filesUnder(relative(ROOT, path), endings);
    return endings.some((ending) => name.endsWith(ending)) ? [path] : [];
  });
}

/** The inline template blocks of the host page, by template id. */
export function hostTemplates(): { id: string; template: string }[] {
  const page = readFileSync(join(ROOT, "index.html"), "utf8");
  // Blocks with data-include after the id are passed over.
  const blocks = page.matchAll(/<script type="text\/x-template" id="([^"]+)"(?![^>]*data-include)[^>]*>([\s\S]*?)<\/script>/g);
  return [...blocks].map((match) => ({ id: match[1], template: match[2] }));
}
