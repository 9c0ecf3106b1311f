/*
 * Wraps the profile routes as promise-returning calls and keeps a small JSON store in local
 * storage beside them. A save that returns a profile is also announced through screenEvents, so
 * screens other than the caller can react. The store writes each value under its own key and lists
 * that key in one index entry, which set and remove update together with the value.
 */
import { localStore } from "@platform/storage";
import { zqnApp } from "./module";
import { routeCall } from "./route-call";
import { screenEvents } from "./screen-events";
import type { Reply } from "./resource";
import { ROUTES } from "../../shared/routes";

export const FRONT_PROFILE_KEYS = "_front_profile_keys";
export const SYSTEM_PROFILE_ID = "_system_profile_id";
/** Announced to the screens with the saved store, under the name of the route that saved it. */
export const PROFILE_SAVED_EVENT = ROUTES.profile.save;

async function saveProfile(data: { profile: unknown; person: unknown }): Promise<Reply> {
  const reply = await routeCall(ROUTES.profile.save, { data }, { block: true });
  // The reply is returned either way, so the caller still has to check it for an error.
  if (reply && !reply.error && reply.profile) screenEvents.emit(PROFILE_SAVED_EVENT, reply.profile);
  return reply;
}

/** The store routes as the screens use them; the blocking ones show the busy overlay. */
export const ProfileSrv = {
  findProfiles: (params: Record<string, unknown>): Promise<Reply> => routeCall(ROUTES.profile.find, { params }),
  loadProfile: (ids: { id?: unknown; id_person?: unknown }): Promise<Reply> => routeCall(ROUTES.profile.get, { params: ids }, { block: true }),
  saveProfile,
  removeProfile: (ids: { id: unknown }): Promise<Reply> => routeCall(ROUTES.profile.remove, { params: ids }, { block: true }),
  enterProfile: (ids: { id: unknown }): Promise<Reply> => routeCall(ROUTES.profile.enter, { params: ids }),
  exitProfile: (): Promise<Reply> => routeCall(ROUTES.profile.exit),
};

/**
 * A missing, unparsable or non-array index reads as empty, so set and remove can rebuild it.
 */
function keyList(): string[] {
  try {
    const list = JSON.parse(localStore.getItem(FRONT_PROFILE_KEYS) ?? "[]");
    return Array.isArray(list) ? list.filter((key) => typeof key === "string") : [];
  } catch {
    return [];
  }
}

/** Values kept as JSON text under keys that survive leaving a store (`_front_profile_keys`). */
export const ProfileStorageSrv = {
  set(key: string, value: unknown): void {
    localStore.setItem(key, JSON.stringify(value));
    const keys = keyList();
    if (!keys.includes(key)) localStore.setItem(FRONT_PROFILE_KEYS, JSON.stringify([...keys, key]));
  },
  get<T = unknown>(key: string, fallback: T | null = null): T | null {
    const text = localStore.getItem(key);
    // Only absent or empty text gives the fallback: after set("k", null), get("k", 5) parses
    // "null" and returns null, not 5.
    if (text === null || text === "") return fallback ?? null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return fallback ?? null;
    }
  },
  has(key: string): boolean {
    const text = localStore.getItem(key);
    // Compares the raw JSON text, so a stored null or empty string counts as absent, while 0,
    // false and [] count as present.
    return text !== null && text !== "" && text !== "null" && text !== '""';
  },
  remove(key: string): void {
    localStore.removeItem(key);
    localStore.setItem(FRONT_PROFILE_KEYS, JSON.stringify(keyList().filter((k) => k !== key)));
  },
};

zqnApp.value("ProfileSrv", ProfileSrv);
zqnApp.value("ProfileStorageSrv", ProfileStorageSrv);
