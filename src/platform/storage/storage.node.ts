import type { KeyValueStorage } from "./storage-contract";
import { MemoryStorage } from "./memory-storage";
import { keepSystemLanguageIn } from "../../shared/system-language";

export const localStore = new MemoryStorage();

// The language every layer reads is one of its keys.
keepSystemLanguageIn(localStore);

// Both stand-ins answer the one contract.
localStore satisfies KeyValueStorage;
