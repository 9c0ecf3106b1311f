/*
 * Exercises the profile store against the platform's localStore, checking the values it returns
 * and the separate list of keys it keeps under FRONT_PROFILE_KEYS. The store is emptied before
 * each test, since values and list would otherwise carry over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { localStore } from "@platform/storage";
import { FRONT_PROFILE_KEYS, ProfileStorageSrv } from "../../src/screens/core/profile-srv";

/**
 * Reads the raw text rather than asking the store; a list that was never written gives null, not
 * an empty list.
 */
const keptKeys = () => JSON.parse(localStore.getItem(FRONT_PROFILE_KEYS) ?? "null");

describe("the store's kept values", () => {
  beforeEach(() => localStore.clear());

  it("keeps a value as JSON text and lists its key once", () => {
    ProfileStorageSrv.set("colors", { main: "#112233" });
    ProfileStorageSrv.set("colors", { main: "#445566" });
    ProfileStorageSrv.set("zoom", 2);
    expect(ProfileStorageSrv.get("colors")).toEqual({ main: "#445566" });
    expect(keptKeys()).toEqual(["colors", "zoom"]);
    ProfileStorageSrv.remove("colors");
    expect([ProfileStorageSrv.has("colors"), ProfileStorageSrv.get("colors", "none"), keptKeys()]).toEqual([false, "none", ["zoom"]]);
  });

  it.each([
    ["unreadable", "{not json"],
    ["not a list", '{"a":1}'],
  ])("takes an %s key list as empty", (_label, text) => {
    localStore.setItem(FRONT_PROFILE_KEYS, text);
    ProfileStorageSrv.set("zoom", 1);
    expect(keptKeys()).toEqual(["zoom"]);
  });

  it("gives the default for a value that is missing or unreadable", () => {
    // Written past set, which would have produced valid JSON.
    localStore.setItem("broken", "{");
    expect([ProfileStorageSrv.get("missing", 5), ProfileStorageSrv.get("broken", 6), ProfileStorageSrv.get("missing")]).toEqual([5, 6, null]);
  });
});
