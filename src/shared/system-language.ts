import { STORAGE_KEYS } from "./storage-keys";

export const SYSTEM_LANGUAGE_KEY = STORAGE_KEYS.systemLanguage;

/** Where the language is kept: local storage, which the platform's storage stand-in names here as it loads. */
let store: { getItem(key: string): string | null } | null = null;

export function keepSystemLanguageIn(storage: { getItem(key: string): string | null }): void {
  store = storage;
}

/**
 * The short language code as the start-up published it, or null before that.
 * Read at every call: the language can change while the program runs.
 */
export function systemLanguage(): string | null {
  return store ? store.getItem(SYSTEM_LANGUAGE_KEY) : null;
}
