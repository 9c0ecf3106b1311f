/*
 * Keeps the state of one dashboard widget in step with its newest search. `init` comes first,
 * since `refreshSearch` sends whatever name and form the state holds at that moment. Direct calls,
 * date range changes and `system.widget.<name>` events all end in `refreshSearch`, which asks
 * `WidgetSrv` and writes the reply to the result and the chart. The request counter and the
 * unsubscribe function live in the closure, so each controller call has its own.
 */
import { DateSrv } from "./date-srv";
import { dialogSrv } from "./dialog";
import { escapeHtml } from "./markup";
import { zqnApp } from "./module";
import type { Reply } from "./resource";
import { routeCall } from "./route-call";
import { screenEvents } from "./screen-events";
import { UNSERVED_ROUTES } from "../../shared/routes";

/** The data of a named dashboard widget from the service side. */
export const WidgetSrv = {
  search(data: unknown, callback: (failure: undefined, reply: Reply) => void): void {
    void routeCall(UNSERVED_ROUTES.widgetSearch, { data }).then((reply) => callback(undefined, reply));
  },
};

interface PermissionService {
  hasPermission(...args: unknown[]): boolean;
}

export interface WidgetOptions {
  graph_options?: Record<string, unknown>;
  auto_refresh?: boolean;
}

/**
 * A widget's screen state: its name, its `search` form, the result and the
 * chart drawn from it. The permission check is the installed permission
 * service's; with none installed every widget is allowed.
 */
export function WidgetCtrl(state: Record<string, any>): void {
  state.widget = { name: "", loading: false, search: {}, result: null, chart: null };
  let newest = 0;

  state.hasPermission = (...args: unknown[]): boolean => {
    const permissions = zqnApp.find<PermissionService>("PermissionSrv");
    return permissions ? permissions.hasPermission(...args) : true;
  };

  state.refreshSearch = (): void => {
    const widget = state.widget;
    widget.loading = true;
    widget.result = null;
    if (widget.chart) widget.chart.data = null;
    // With two refreshes under way holding tickets 1 and 2, reply 1 finds `newest` at 2 and
    // changes nothing, so `loading` stays true until reply 2 arrives.
    const ticket = ++newest;
    WidgetSrv.search({ name: widget.name, search: widget.search }, (_failure, reply) => {
      // a refresh sent after this one has the newer data
      if (ticket !== newest) return;
      widget.loading = false;
      if (reply?.error) {
        // The result stays null after an error, as it was cleared before the call. The text is
        // escaped because the dialog takes it as HTML.
        if (state.show_error) dialogSrv.alert({ title: "Atenção", htmlContent: escapeHtml(String(reply.error)) });
        return;
      }
      widget.result = reply?.result ?? null;
      if (widget.chart) widget.chart.data = widget.result;
    });
  };

  let stopRefreshing: (() => void) | null = null;
  state.init = (name: string, options: WidgetOptions & { loadNow?: boolean } = {}): void => {
    state.widget.name = name;
    state.widget.chart = options.graph_options ? { options: options.graph_options, data: null } : null;
    // A second `init` drops the earlier subscription first, or events for the old name would keep
    // refreshing this widget.
    stopRefreshing?.();
    stopRefreshing = options.auto_refresh ? screenEvents.on(`system.widget.${name}`, () => state.refreshSearch()) : null;
    if (options.loadNow) state.refreshSearch();
  };

  state.getDateNow = (): string => DateSrv.dateToString(new Date()) as string;

  state.getRangeDate = (code: string, startField: string, endField: string): string => {
    const range = DateSrv.calcRangeDate(code);
    // Both dates must be in the form before the refresh, which sends that form.
    state.widget.search[startField] = range.startDateString;
    state.widget.search[endField] = range.endDateString;
    state.refreshSearch();
    return code;
  };
}

zqnApp.value("WidgetSrv", WidgetSrv);
zqnApp.controller("WidgetCtrl", WidgetCtrl);
