/*
 * Drives the widget controller and its search service over the event bus, with one handler
 * registered here to answer the search route. That handler logs the data of each request and
 * replies through a replaceable function, so a test sets the answer first, then starts a reactive
 * state and waits for its loading flag or for the log. The log, the answer and the handler live
 * for the whole module, which is why a hook resets the first two after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { reactive } from "vue";
import { IpcMain } from "../../src/shared/bus/ipc-main";
import { viewEvents } from "../../src/shared/bus/event-hub";
import { WidgetCtrl, WidgetSrv } from "../../src/screens/core/widgets";
import { UNSERVED_ROUTES } from "../../src/shared/routes";
import { dialogSrv } from "../../src/screens/core/dialog";
import { screenEvents } from "../../src/screens/core/screen-events";
import { zqnApp } from "../../src/screens/core/module";
import { dayOf, monthEndOf, monthOf, pinToday } from "../support/clock";

// No route of the service side answers for widgets: the test serves one.
const received: any[] = [];
let answer: (data: any) => any = () => ({ result: null });
new IpcMain(viewEvents).handle(UNSERVED_ROUTES.widgetSearch, async (args: any) => {
  received.push(args.data);
  return answer(args.data);
});

/**
 * The extra fields go in before the controller runs, so a screen flag such as show_error is
 * already on the state when the controller is attached.
 */
function widgetState(extra: Record<string, unknown> = {}) {
  const state = reactive<Record<string, any>>({ ...extra });
  WidgetCtrl(state);
  return state;
}

afterEach(() => {
  // Emptied in place, because the handler registered once above keeps pushing into this same
  // array.
  received.length = 0;
  answer = () => ({ result: null });
  vi.restoreAllMocks();
});

describe("dashboard widgets", () => {
  // "this month" and "today" are the pinned day's
  pinToday();

  it("asks the route with the data given and hands back the reply as (nothing, reply)", async () => {
    answer = (data) => ({ result: { echoed: data.name } });
    // The promise resolves with the whole argument list of the callback, so the empty first
    // argument is checked along with the reply.
    const args = await new Promise<unknown[]>((resolve) => WidgetSrv.search({ name: "sales" }, (...got) => resolve(got)));
    expect(args).toEqual([undefined, { result: { echoed: "sales" } }]);
  });

  it("loads at once with the name and search form, then shows the result and feeds the chart", async () => {
    answer = () => ({ result: [{ label: "Jan", value: 3 }] });
    const state = widgetState();
    state.widget.search.store = 4;
    state.init("sales", { loadNow: true, graph_options: { type: "bar" } });
    // Checked before any await: loading is set within init itself, and without this line the wait
    // below could pass before a request had started.
    expect(state.widget.loading).toBe(true);
    await vi.waitFor(() => expect(state.widget.loading).toBe(false));
    expect(received).toEqual([{ name: "sales", search: { store: 4 } }]);
    expect(state.widget.result).toEqual([{ label: "Jan", value: 3 }]);
    expect(state.widget.chart).toEqual({ options: { type: "bar" }, data: [{ label: "Jan", value: 3 }] });
  });

  it("does not load until asked without the flag, and refreshes on its event only with auto refresh", async () => {
    const still = widgetState();
    still.init("still");
    const live = widgetState();
    live.init("live", { auto_refresh: true });
    expect(received).toEqual([]);
    // Both widgets get their event, and the silent one gets it first, so the single logged request
    // carrying "live" shows which of them reacted.
    screenEvents.emit("system.widget.still");
    screenEvents.emit("system.widget.live");
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0].name).toBe("live");
  });

  it("shows an error reply only when the screen asks for errors, and keeps no result", async () => {
    const alert = vi.spyOn(dialogSrv, "alert").mockImplementation(() => undefined);
    answer = () => ({ error: "<b>No data</b>" });
    const quiet = widgetState();
    quiet.init("w", { loadNow: true });
    await vi.waitFor(() => expect(quiet.widget.loading).toBe(false));
    expect(alert).not.toHaveBeenCalled();
    const loud = widgetState({ show_error: true });
    loud.init("w", { loadNow: true });
    await vi.waitFor(() => expect(loud.widget.loading).toBe(false));
    // The text is handed over as HTML, so markup in a service error must arrive escaped: "<b>"
    // becomes "&lt;b&gt;".
    expect(alert).toHaveBeenCalledWith({ title: "Atenção", htmlContent: "&lt;b&gt;No data&lt;/b&gt;" });
    expect(loud.widget.result).toBeNull();
  });

  it("sets a period's first and last day in the named fields and searches again", async () => {
    const state = widgetState();
    state.init("w");
    expect(state.getRangeDate("THIS_MONTH", "start", "end")).toBe("THIS_MONTH");
    expect(state.widget.search).toEqual({ start: `${monthOf(0)}-01`, end: monthEndOf(0) });
    // Waiting for the request that the new period starts keeps it from landing in the log of a
    // later test.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(state.getDateNow()).toBe(dayOf(0));
  });

  it("allows everything without a permission service and asks the one installed", () => {
    const state = widgetState();
    expect(state.hasPermission("report.sales")).toBe(true);
    // Installed after the state was built and still obeyed, so the service is looked up at each
    // call and not when the controller is attached.
    zqnApp.value("PermissionSrv", { hasPermission: (name: string) => name === "allowed" });
    expect([state.hasPermission("allowed"), state.hasPermission("report.sales")]).toEqual([true, false]);
  });
});
