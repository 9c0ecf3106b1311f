/*
 * Checks routeCall in two ways. The first group sends real calls over the shared bus and looks at
 * what the handler receives, when the overlay is shown, and how failures come back as replies. The
 * second group is about types: its read functions are compiled but never run, so their
 * expectations hold or fail in the type checker, and at run time the tests merely confirm that
 * read is a function.
 */
import { afterEach, describe, expect, expectTypeOf, it } from "vitest";
import { reactive, isProxy } from "vue";
import { IpcMain } from "../../src/shared/bus/ipc-main";
import { viewEvents } from "../../src/shared/bus/event-hub";
import { routeCall, setRouteBlocker } from "../../src/screens/core/route-call";
import { CheckResource } from "../../src/screens/core/check-resource";
import { ROUTES, UNSERVED_ROUTES } from "../../src/shared/routes";
import type { InvoiceJSON, LooseReply } from "../../src/shared/route-replies";

/**
 * Numbering the names keeps each test on its own handler, as earlier ones stay registered on the
 * bus.
 */
let served = 0;
/** A route on the shared bus that records what it receives and answers `answer`, or throws it when it is an Error. */
function servedRoute(answer: unknown): { name: string; received: unknown[] } {
  const name = `test.route_call${++served}`;
  const received: unknown[] = [];
  new IpcMain(viewEvents).handle(name, async (args) => {
    received.push(args);
    // The handler is async, so this throw becomes a rejected promise, the way a failing service
    // would behave.
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { name, received };
}

function recordingOverlay(): string[] {
  const overlay: string[] = [];
  // A call without a text is logged as "start:", which keeps it distinct from one that passes its
  // own message.
  setRouteBlocker({ start: (message) => overlay.push(`start:${message ?? ""}`), stop: () => overlay.push("stop") });
  return overlay;
}

// The blocker is shared module state; clearing it keeps one test's overlay from logging the calls
// of the next.
afterEach(() => setRouteBlocker(null));

describe("a route call", () => {
  it("sends params and data, the missing one as null, and plain objects in place of reactive state", async () => {
    const { name, received } = servedRoute({ ok: true });
    const form = reactive({ search: { name: "Ana" } });
    expect(await routeCall(name, { params: form })).toEqual({ ok: true });
    await routeCall(name, { data: { id: 2 } });
    await routeCall(name);
    // Both halves are always present: a call without arguments still delivers params and data,
    // each null.
    expect(received).toEqual([
      { params: { search: { name: "Ana" } }, data: null },
      { params: null, data: { id: 2 } },
      { params: null, data: null },
    ]);
    expect(isProxy((received[0] as { params: unknown }).params)).toBe(false);
  });

  it("covers the screen only when asked, with the given text, until the reply is in", async () => {
    const overlay = recordingOverlay();
    const { name } = servedRoute({ ok: true });
    await routeCall(name);
    expect(overlay).toEqual([]);
    // The call is left unawaited on purpose: the overlay has to be up already while the reply is
    // outstanding.
    const call = routeCall(name, {}, { block: true, busyText: "Wait" });
    expect(overlay).toEqual(["start:Wait"]);
    await call;
    await routeCall(name, {}, { block: true });
    expect(overlay).toEqual(["start:Wait", "stop", "start:", "stop"]);
  });

  it("answers failures as replies: a name nobody serves at once, a failing handler with its failure", async () => {
    const overlay = recordingOverlay();
    const unserved = await routeCall(UNSERVED_ROUTES.widgetSearch, {}, { block: true });
    expect(unserved).toEqual({ error: `No route serves "${UNSERVED_ROUTES.widgetSearch}"`, error_trace: null });
    const { name } = servedRoute(new Error("Disk full"));
    // The two failures differ in shape: an unserved name gives its error as text, while a failing
    // handler gives an object with a message.
    expect((await routeCall(name))?.error?.message).toBe("Disk full");
    // The pair comes from the unserved call, which asked to block: the overlay is taken down again
    // after a failure too. The second call did not ask for it.
    expect(overlay).toEqual(["start:", "stop"]);
  });
});

// The checks below are the type checker's: `tsc --noEmit` fails when one breaks.
describe("the replies as the screens read them", () => {
  it("come typed from the reply map, each field of the answer missing on an error reply", () => {
    const read = async () => {
      const reply = await routeCall(ROUTES.invoice.get, { params: { id: 1 } });
      // The undefined is the point: a reply may be an error, so a screen has to check before using
      // the invoice.
      expectTypeOf(reply.invoice).toEqualTypeOf<InvoiceJSON | undefined>();
      expectTypeOf(reply.error).toEqualTypeOf<string | undefined>();
    };
    expectTypeOf(read).toBeFunction();
  });

  it("narrow to the answer once the reply checker lets them through", () => {
    // The cast to never satisfies whatever parameter type the constructor has; the checker is
    // needed here for the type of its response method.
    const check = new CheckResource({} as never);
    const read = async () => {
      const reply = await routeCall(ROUTES.document.load, { params: { kid: "k" } });
      // response works as a type guard: inside the if, undefined is gone from images and just the
      // null of the answer itself remains.
      if (check.response(reply)) expectTypeOf(reply.images).toEqualTypeOf<string[] | null>();
      const loose = await routeCall(ROUTES.person.get, { params: { id: 1 } });
      if (check.response(loose)) expectTypeOf(loose).toEqualTypeOf<Record<string, any>>();
    };
    expectTypeOf(read).toBeFunction();
  });

  it("take only names of the route list written in the code; a name that came as text reads loose", () => {
    // The expected-error mark below works both ways: if the misspelt name were ever accepted, the
    // unused mark would itself fail the type check.
    const read = async (fromAReply: string) => {
      // @ts-expect-error a name the route list does not have
      await routeCall("kx.invoice.crud.gett");
      expectTypeOf(await routeCall(fromAReply)).toEqualTypeOf<LooseReply>();
      // A listed name can read loose as well: the reply map gives invoice.remove no specific type,
      // unlike invoice.get.
      expectTypeOf(await routeCall(ROUTES.invoice.remove)).toEqualTypeOf<LooseReply>();
    };
    expectTypeOf(read).toBeFunction();
  });
});
