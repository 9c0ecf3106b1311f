/**
 * Translation tables are kept one file per area (`screen/<code>/<area>.json`,
 * `service/<code>/<area>.json`) and looked up as one table per language.
 */
export type TextTable = Record<string, string>;

/** Joins the area files of one language; a later file never silently changes an earlier row. */
export function joinTables(files: Record<string, unknown>): TextTable {
  const joined: TextTable = {};
  for (const path of Object.keys(files).sort()) {
    for (const [text, translated] of Object.entries(files[path] as TextTable)) {
      if (text in joined && joined[text] !== translated) {
        throw new Error(`"${text}" is translated twice differently (${path})`);
      }
      joined[text] = translated;
    }
  }
  return joined;
}

/** The files of `files` (paths ending in `/<code>/<area>.json`) that belong to one language. */
export function filesOfLanguage<T>(files: Record<string, T>, code: string): Record<string, T> {
  return Object.fromEntries(Object.entries(files).filter(([path]) => path.includes(`/${code}/`)));
}
