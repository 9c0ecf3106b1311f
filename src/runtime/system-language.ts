import { localStore } from "@platform/storage";

/** Local-storage key holding the short language code ("en", "es", "pt") published at start-up. */
export const SYSTEM_LANGUAGE_KEY = "system_language";

/**
 * The short language code as the start-up published it, or null before that.
 * Read at every call: the language can change while the program runs.
 */
export function systemLanguage(): string | null {
  return localStore.getItem(SYSTEM_LANGUAGE_KEY);
}
