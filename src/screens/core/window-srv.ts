/*
 * Asks a route which page to show and opens that page in a fixed panel, with a small scroll helper
 * and an empty settings service beside it. An empty reply, an error or a reply without `view_id`
 * ends `open` before any panel exists, so `onClose` is not called then.
 */
import { CtrInsideDiv } from "./inside-div";
import { dialogSrv } from "./dialog";
import { routeCall } from "./route-call";
import { zqnApp } from "./module";

export interface WindowRoute {
  route: string;
  params?: any;
  data?: Record<string, any>;
}

/** Opens a page that a route's reply names, and scrolls the window. */
export const WindowSrv = {
  async open(route: string | WindowRoute, target?: unknown, onClose?: (result?: unknown) => void): Promise<void> {
    const call: WindowRoute = typeof route === "string" ? { route } : route;
    // `target` is spread last, so it replaces a `target` inside the route's own data, even when
    // the argument is undefined.
    const data = { ...(call.data ?? {}), target };
    const reply = await routeCall(call.route, { params: call.params, data }, { block: true });
    if (!reply) return;
    if (reply.error) {
      dialogSrv.alert({ title: "Atenção", textContent: String(reply.error) });
      return;
    }
    if (!reply.view_id) return;
    CtrInsideDiv.open(
      {
        id: "open_page_fixed",
        fixed: true,
        templateUrl: reply.view_id,
        // Gives the opened page its own way to close, with an optional result.
        controller: (state, _locals, panel) => {
          state.closeModal = (result?: unknown) => panel.close(result);
        },
      },
      onClose,
    );
  },

  pageYOffset(x: number, y = 0): void {
    window.scrollTo(x, y);
  },
};

/** An empty record of settings that no screen reads yet. */
export function SystemConfigs(): Record<string, unknown> {
  console.log("LOAD CONFIGS");
  return {};
}

zqnApp.value("WindowSrv", WindowSrv);
zqnApp.service("SystemConfigs", SystemConfigs);
