import type { KeyValueStorage } from "./storage-contract";
import { MemoryStorage } from "./memory-storage";

export const localStore = new MemoryStorage();

// Both stand-ins answer the one contract.
localStore satisfies KeyValueStorage;
