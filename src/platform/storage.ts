import type { KeyValueStorage } from "./contracts";

export const localStore: KeyValueStorage = window.localStorage;
