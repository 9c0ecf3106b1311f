export type MessageTable = Record<string, string>;

/**
 * Looks a whole text up in the tables in order (exact match), then fills each
 * message parameter's name with its value.
 */
export function translateText(tables: MessageTable[], text: string, parameters?: Record<string, unknown> | null): string {
  let result = text;
  for (const table of tables) {
    const found = Object.prototype.hasOwnProperty.call(table, text) ? table[text] : undefined;
    if (found) {
      result = found;
      break;
    }
  }
  if (parameters) {
    for (const [name, value] of Object.entries(parameters)) {
      result = result.split(name).join(String(value));
    }
  }
  return result;
}
