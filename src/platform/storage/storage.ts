import type { KeyValueStorage } from "./storage-contract";
import { keepSystemLanguageIn } from "../../shared/system-language";

export const localStore: KeyValueStorage = window.localStorage;

// The language every layer reads is one of its keys.
keepSystemLanguageIn(localStore);
