/*
 * Checks how a named route answers its caller, how route names turn into keys and urls, and how
 * service events travel through listeners. A handler is registered on the service of a headless
 * app and called through app.call; it answers through res, and what it throws has to come back as
 * an error reply instead of a rejected call. The service also remembers the request and route of
 * the call that started last. One test uses the bus on its own, without the service in front.
 */
import { describe, expect, it, vi } from "vitest";
import { startHeadless } from "../../src/headless";
import { IpcMain } from "../../src/shared/bus/ipc-main";
import { EventHub } from "../../src/shared/bus/event-hub";
import { SystemListener } from "../../src/services/stores/system-listener";
import { EventListener, type EventObj } from "../../src/runtime/events";
import { SystemProfileEvent } from "../../src/services/stores/system-profile-event";
import type { ServiceRequest } from "../../src/runtime/service-request";

async function withRoute(handler: (req: ServiceRequest, res: any) => unknown, options?: any) {
  // A new app for each use is what lets the tests all register "test.route", since a second
  // registration on the same service throws.
  const app = await startHeadless();
  app.service.createRoute("test.route", handler, options);
  return app;
}

describe("route calls", () => {
  it("a call with no arguments sees empty params, query and data", async () => {
    let seen: ServiceRequest | undefined;
    const app = await withRoute((req, res) => {
      seen = req;
      res.json({ ok: true });
    });
    expect(await app.call("test.route")).toEqual({ ok: true });
    expect(seen).toMatchObject({ params: {}, query: {}, data: {} });
  });

  it("a call with data only has no params, and objects pass by reference", async () => {
    const data = { name: "x" };
    let seen: ServiceRequest | undefined;
    const reply = { list: [] };
    const app = await withRoute((req, res) => {
      seen = req;
      res.json(reply);
    });
    const answer = await app.call("test.route", { data });
    // With data alone params is undefined, not the empty object that a call without arguments
    // gets, so a handler serving such calls cannot read a field of params unchecked. The toBe
    // checks then show that data and reply are the very objects passed, shared by caller and
    // handler.
    expect(seen?.params).toBeUndefined();
    expect(seen?.data).toBe(data);
    expect(answer).toBe(reply);
  });

  it("only the first answer reaches the caller", async () => {
    const app = await withRoute((_req, res) => {
      res.json({ n: 1 });
      res.send({ n: 2 });
      res.end();
    });
    expect(await app.call("test.route")).toEqual({ n: 1 });
  });

  it("a throw before answering answers the error object without trace", async () => {
    const error = new Error("boom");
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const app = await withRoute(async () => {
      throw error;
    });
    const reply = await app.call("test.route");
    expect(reply).toEqual({ error });
    expect(reply.error).toBe(error);
    expect("error_trace" in reply).toBe(false);
    spy.mockRestore();
  });

  it("a throw after answering keeps the answer", async () => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const app = await withRoute(async (_req, res) => {
      res.json({ ok: 1 });
      throw new Error("late");
    });
    expect(await app.call("test.route")).toEqual({ ok: 1 });
    // The call settles at res.json, possibly before the late throw has been handled, so one timer
    // turn passes before the log is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
  });

  // A thrown undefined or null would leave reply.error falsy, and an Error without a message says
  // nothing, so these cases expect an Error with a standard text.
  it.each([[undefined], [""], [new Error("")], [null]])("a failure with %j still answers a readable error", async (thrown) => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const app = await withRoute(async () => {
      throw thrown;
    });
    const reply = await app.call("test.route");
    expect(reply.error).toBeInstanceOf(Error);
    expect(reply.error.message).toBe("An unexpected error occurred");
    spy.mockRestore();
  });

  it("a name no route serves is answered at once with an error naming it", async () => {
    const app = await startHeadless();
    const reply = await app.call("no.such.route");
    expect(reply.error).toContain("no.such.route");
  });

  it("answers a raw bus handler that fails with its failure", async () => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const ipc = new IpcMain(new EventHub());
    ipc.handle("raw.route", async () => {
      throw new Error("raw failure");
    });
    const reply = await ipc.invoke("raw.route");
    expect(reply.error.message).toBe("raw failure");
    spy.mockRestore();
  });

  it("refuses a route name registered twice", async () => {
    const app = await withRoute((_req, res) => res.json({}));
    expect(() => app.service.createRoute("test.route", () => {})).toThrow(/twice/);
  });

  it("a handler starts at once, so before its first wait it sees its own call as the current one", async () => {
    const ownCall: boolean[] = [];
    const app = await withRoute((req, res) => {
      ownCall.push(app.service.getCurrentRequest() === req);
      res.json({});
    });
    // Both calls are started before either is awaited. If handlers were started later, the second
    // call would already be the current one when the first handler ran, and ownCall would begin
    // with false.
    await Promise.all([app.call("test.route", { params: { n: 1 } }), app.call("test.route", { params: { n: 2 } })]);
    expect(ownCall).toEqual([true, true]);
  });

  it("a handler that throws at once still answers the error", async () => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    // Not async, so the error leaves the handler as a direct throw and not as a rejected promise.
    const app = await withRoute(() => {
      throw new Error("sync");
    });
    expect((await app.call("test.route")).error.message).toBe("sync");
    spy.mockRestore();
  });

  it("keeps the current request and route key of the call that started last", async () => {
    const app = await withRoute((_req, res) => res.json({}), { route_name: "my_key" });
    await app.call("test.route", { params: { a: 1 } });
    // route_name replaces the route as the key, and both the key and the request are still there
    // after the call has finished.
    expect(app.service.getCurrentRoute()).toBe("my_key");
    expect(app.service.getCurrentRequest()?.params).toEqual({ a: 1 });
  });
});

describe("route keys and urls", () => {
  it("forms keys from format and route_name and resolves urls", async () => {
    const app = await startHeadless();
    app.service.createRoute("test.share.document", () => {}, { route_name: "test_document_share" });
    app.service.createRoute("test.address_list.:person_id", () => {});
    app.service.createRoute("test.report.export", () => {}, { format: "csv" });
    expect(app.service.getUrl("test_document_share")).toBe("test.share.document");
    expect(app.service.getUrl("unknown.key")).toBe("");
    expect(app.service.getUrl("test.address_list.:person_id", { person_id: 5 })).toBe("test.address_list.5");
    // "$&" has a meaning in String.replace, where it stands for the matched text: as a plain
    // replacement string for ":person_id" this value would come out as "a:person_idb". It has to
    // go in literally.
    expect(app.service.getUrl("test.address_list.:person_id", { person_id: "a$&b" })).toBe("test.address_list.a$&b");
    // The format is appended to the key only; the route that is called keeps its name.
    expect(app.service.listRoute["test.report.export.csv"]).toEqual({ route: "test.report.export" });
  });
});

describe("service events", () => {
  class Recorder extends EventListener {
    names: string[] = [];
    async listen(name: string, _event?: EventObj) {
      this.names.push(name);
    }
  }

  it("SystemListener stops store creation and lets the rest pass", async () => {
    const app = await startHeadless();
    const after = new Recorder();
    // Order matters: SystemListener is registered first and holds the event back from the listener
    // after it, so the Recorder must come second to show that "system.profile.create" was stopped.
    app.service.eventRegister(new SystemListener());
    app.service.eventRegister(after);
    await app.service.eventDispatch("system.profile.create", new SystemProfileEvent(null, {}));
    await app.service.eventDispatch("system.profile.open", new SystemProfileEvent(null, {}));
    expect(after.names).toEqual(["system.profile.open"]);
    expect(after.service).toBe(app.service);
  });

  it("a listener failure fails the dispatch", async () => {
    const app = await startHeadless();
    class Failing extends EventListener {
      async listen() {
        throw new Error("listener failed");
      }
    }
    app.service.eventRegister(new Failing());
    await expect(app.service.eventDispatch("x")).rejects.toThrow("listener failed");
  });
});
