import { localStore } from "@platform/storage";
import { STORAGE_KEYS } from "./storage-keys";

export const SYSTEM_LANGUAGE_KEY = STORAGE_KEYS.systemLanguage;

/**
 * The short language code as the start-up published it, or null before that.
 * Read at every call: the language can change while the program runs.
 */
export function systemLanguage(): string | null {
  return localStore.getItem(SYSTEM_LANGUAGE_KEY);
}
