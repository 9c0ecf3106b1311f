/*
 * Checks two session stores: SessionSys, which keeps values as JSON text in a storage object, and
 * Session, which keeps them in memory. Each stored-session test gets its own MemoryStorage from
 * fresh, so keys cannot leak between tests, and some write to that storage directly to play the
 * part of other code sharing it.
 */
import { describe, expect, it } from "vitest";
import { SessionSys, Session } from "../../src/runtime/session";
import { MemoryStorage } from "../../src/platform/storage/memory-storage";
import { viewEvents } from "../../src/shared/bus/event-hub";

function fresh() {
  const storage = new MemoryStorage();
  return { storage, session: new SessionSys(storage) };
}

describe("stored session", () => {
  it.each([
    ["an object", { id: 3, name: "Shop" }],
    ["null", null],
    ["a number", 5],
    ["a boolean", true],
    ["a list", ["a", "b"]],
  ])("round-trips %s", (_label, value) => {
    const { session } = fresh();
    session.set("profile", value);
    expect(session.get("profile")).toEqual(value);
  });

  it("gives null for a key never written and a copy, not the instance", () => {
    const { session } = fresh();
    expect(session.get("company")).toBeNull();
    const value = { id: 1 };
    session.set("company", value);
    // Reading parses the stored text anew, so a later change to the object that was set does not
    // reach the stored value.
    expect(session.get("company")).not.toBe(value);
  });

  it("clear wipes keys written by the screen side too", () => {
    const { storage, session } = fresh();
    storage.setItem("system_language", "pt");
    session.set("profile", { id: 1 });
    session.clear();
    expect(storage.length).toBe(0);
  });

  it("fails on a stored text that is not JSON", () => {
    const { storage, session } = fresh();
    storage.setItem("profile", "{oops");
    // The parser's own error reaches the caller. Its message is worded by the JavaScript engine;
    // position 1 is the "o" after the brace.
    const read = () => session.get("profile");
    expect(read).toThrow(SyntaxError);
    expect(read).toThrow("Expected property name or '}' in JSON at position 1");
  });

  it('raises "session.user.change" before storing the user', () => {
    const { storage, session } = fresh();
    // Starting from "unset" tells an event that was never raised from one raised while the storage
    // still gave null for the user.
    let storedWhenRaised: string | null = "unset";
    const off = viewEvents.on("session.user.change", (detail) => {
      storedWhenRaised = storage.getItem("user");
      expect(detail.args).toEqual({ id: 9 });
    });
    session.set("user", { id: 9 });
    off();
    expect(storedWhenRaised).toBeNull();
    expect(session.get("user")).toEqual({ id: 9 });
  });
});

describe("in-memory session", () => {
  it("reads false values as nothing", () => {
    const session = new Session();
    session.set("a", 0);
    session.set("b", "x");
    expect(session.get("a")).toBeNull();
    expect(session.get("b")).toBe("x");
  });
});
