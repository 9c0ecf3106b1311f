/*
 * Shares the browser window's own local storage through the key-value contract.
 */
import type { KeyValueStorage } from "./storage-contract";

export const localStore: KeyValueStorage = window.localStorage;
