/*
 * Checks how a resource turns its short method calls into named routes on the shared bus, and how
 * reactive state is unwrapped on the way. servedFamily registers real handlers that note what
 * reaches them, and recordingClient pairs a client with a log of the screen overlay. A call goes
 * from the resource through the bus to a handler and returns through a callback, which replyOf
 * turns into a promise.
 */
import { describe, expect, it } from "vitest";
import { reactive, isProxy } from "vue";
import { IpcMain } from "../../src/shared/bus/ipc-main";
import { viewEvents } from "../../src/shared/bus/event-hub";
import { ResourceClient, type Reply } from "../../src/screens/core/resource";
import { setRouteBlocker, unwrapReactive } from "../../src/screens/core/route-call";

/**
 * Handlers register on the shared viewEvents and are not removed here, so each family needs a base
 * name of its own.
 */
let family = 0;
/** A route family served on the shared bus that records what each call receives. */
function servedFamily(methods: string[]) {
  const base = `test.family${++family}.crud`;
  const received: { name: string; args: any }[] = [];
  const bus = new IpcMain(viewEvents);
  for (const method of methods) {
    bus.handle(`${base}.${method}`, async (args) => {
      received.push({ name: `${base}.${method}`, args });
      // The answer names the method that served it, so a test can tell from the reply alone which
      // route was reached.
      return { answered: method };
    });
  }
  return { base, received };
}

function recordingClient() {
  const client = new ResourceClient();
  const overlay: string[] = [];
  // The blocker is set for the whole module, not per client, so the log follows the most recent
  // recordingClient call.
  setRouteBlocker({ start: () => overlay.push("start"), stop: () => overlay.push("stop") });
  return { client, overlay };
}

const replyOf = (call: (callback: (reply: Reply) => void) => void) => new Promise<Reply>((resolve) => call(resolve));

describe("route resources", () => {
  it("sends the short forms with the missing half as null", async () => {
    const { base, received } = servedFamily(["search", "get", "save", "remove"]);
    const { client } = recordingClient();
    const crud = client.resource(base, { methods: { query: "search" } });
    const search = { name: "Ana" };
    await replyOf((done) => crud.query(search, done));
    await replyOf((done) => crud.get({ id: 3 }, done));
    await replyOf((done) => crud.save({ id: 3 }, { name: "B" }, done));
    await replyOf((done) => crud.remove({ id: 3 }, done));
    // With a single object, query sends it as data while get and remove send it as params; save
    // has both. The methods option sends query to the route ending in ".search".
    expect(received.map((r) => [r.name.slice(base.length), r.args])).toEqual([
      [".search", { params: null, data: search }],
      [".get", { params: { id: 3 }, data: null }],
      [".save", { params: { id: 3 }, data: { name: "B" } }],
      [".remove", { params: { id: 3 }, data: null }],
    ]);
    // toBe asks for the same object: a plain argument reaches the handler without being copied.
    expect(received[0].args.data).toBe(search);
  });

  it("covers the screen only for the methods that block", async () => {
    const { base } = servedFamily(["query", "get"]);
    const { client, overlay } = recordingClient();
    // Blocking is the default: get is not listed here and still covers the screen, and query stays
    // uncovered because it is set to false.
    const crud = client.resource(base, { block_methods: { query: false } });
    const queried = await replyOf((done) => crud.query({}, done));
    expect(overlay).toEqual([]);
    const got = await replyOf((done) => crud.get({ id: 1 }, done));
    expect(overlay).toEqual(["start", "stop"]);
    expect([queried, got]).toEqual([{ answered: "query" }, { answered: "get" }]);
  });

  it("appends the extra text of get to its route name", async () => {
    // Just "get.full" is served, so a call to plain "get" would come back as an error.
    const { base } = servedFamily(["get.full"]);
    const { client } = recordingClient();
    const crud = client.resource(base, { url_extra: { get: ".full" } });
    expect(await replyOf((done) => crud.get({ id: 1 }, done))).toEqual({ answered: "get.full" });
  });

  it("sends each method to the name its table gives, and answers a method left out as unserved", async () => {
    const { base, received } = servedFamily(["search", "save"]);
    const { client, overlay } = recordingClient();
    // A table gives each method its full route name instead of building it from a base. It has no
    // entry for get, which is what the last call tries.
    const crud = client.resource({ query: `${base}.search`, save: `${base}.save` }, { block_methods: { query: false } });
    expect(await replyOf((done) => crud.query({ name: "Ana" }, done))).toEqual({ answered: "search" });
    expect(await replyOf((done) => crud.save({ id: 3 }, { name: "B" }, done))).toEqual({ answered: "save" });
    const missing = await replyOf((done) => crud.get({ id: 3 }, done));
    expect(received.map((r) => [r.name.slice(base.length), r.args])).toEqual([
      [".search", { params: null, data: { name: "Ana" } }],
      [".save", { params: { id: 3 }, data: { name: "B" } }],
    ]);
    // The one start and stop belong to save: query is set not to block, and the unserved get never
    // covers the screen.
    expect(overlay).toEqual(["start", "stop"]);
    // A method without a route still calls back, with an error in the reply, so a caller waiting
    // on its callback is not left hanging.
    expect(missing).toEqual({ error: 'No route serves "get"', error_trace: null });
  });
});

describe("passing reactive state", () => {
  it("hands the service side plain objects, by reference where they are already plain", () => {
    const invoice = { id: 1, lines: [{ id: 2 }] };
    const form = reactive({ invoice, search: { name: "x" } });
    const plain = { keep: invoice };
    // form.search is read through the reactive form and is therefore a proxy itself, so unwrapping
    // has to reach inside params too.
    const args = unwrapReactive({ params: { search: form.search }, data: form, plain });
    expect(isProxy(args.params.search)).toBe(false);
    expect(isProxy(args.data)).toBe(false);
    // No copy is made: the service side gets the very object behind the form, and a change it
    // makes there changes the screen's data.
    expect(args.data.invoice).toBe(invoice);
    expect(args.plain).toBe(plain);
  });
});
