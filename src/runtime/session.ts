import { localStore } from "@platform/storage";
import type { KeyValueStorage } from "@platform/storage/storage-contract";
import { viewEvents } from "../shared/bus/event-hub";
import { STORAGE_KEYS } from "../shared/storage-keys";

/** The in-memory session: the base of the stored one. */
export class Session {
  protected data: Record<string, unknown> = {};

  get(key: string): any {
    const value = this.data[key];
    return value ? value : null;
  }
  set(key: string, value: unknown): void {
    this.data[key] = value;
  }
  clear(): void {
    this.data = {};
  }
  save(): void {}
}

/**
 * The service's session, kept whole in local storage so that it survives
 * restarts and is shared with the screen side, which reads the same keys.
 */
export class SessionSys extends Session {
  constructor(private readonly storage: KeyValueStorage = localStore) {
    super();
  }

  override get(key: string): any {
    const text = this.storage.getItem(key);
    if (text === null) return null;
    return JSON.parse(text);
  }

  override set(key: string, value: unknown): void {
    if (key === STORAGE_KEYS.sessionUser) viewEvents.emit("session.user.change", { args: value });
    const text = value !== null && typeof value === "object" ? JSON.stringify(value) : String(value);
    this.storage.setItem(key, text);
  }

  /** Wipes every key of local storage, the screen side's included. */
  override clear(): void {
    this.storage.clear();
  }

  async regenerate(): Promise<void> {
    this.storage.clear();
  }

  getId(): string {
    return "nan";
  }
}

/**
 * Wipes the whole of local storage, the screen side's keys included, then
 * writes back exactly as they were stored the keys listed (a JSON list) under
 * `listKey`, and the list itself, so that it survives the next wipe too.
 */
export function wipeLocalStorageKeeping(listKey: string, storage: KeyValueStorage = localStore): void {
  const listText = storage.getItem(listKey);
  const keys = readKeyList(listText);
  const kept = (keys ?? []).map((key) => [key, storage.getItem(key)] as const);
  storage.clear();
  for (const [key, value] of kept) if (value !== null) storage.setItem(key, value);
  if (keys && listText !== null) storage.setItem(listKey, listText);
}

function readKeyList(text: string | null): string[] | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.map(String) : null;
  } catch {
    return null;
  }
}
