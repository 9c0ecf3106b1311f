import { MemoryStorage } from "./memory-storage";

export const localStore = new MemoryStorage();
