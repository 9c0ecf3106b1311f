import { EventHub, viewEvents } from "./event-hub";
import { toReadableError } from "../failure";

/** The request arguments a caller sends under a route name. */
export interface RouteArgs {
  params?: any;
  data?: any;
  query?: any;
  headers?: Record<string, string>;
  protocol?: string;
  connection?: unknown;
}

/** The detail of one route-call event. */
export interface RouteCallDetail {
  args?: RouteArgs;
  resolve?: (reply: any) => void;
}

export type IpcHandler = (args: RouteArgs | undefined) => Promise<unknown>;

/** The text of the reply to a call that no route serves. */
export function noRouteMessage(name: string): string {
  return `No route serves "${name}"`;
}

/** The service end of the route bus over the view's event dispatcher. */
export class IpcMain {
  constructor(private readonly hub: EventHub = viewEvents) {}

  handle(name: string, handler: IpcHandler): void {
    if (this.hub.has(name)) throw new Error(`Route "${name}" is registered twice`);
    this.hub.on(name, (detail: RouteCallDetail) => {
      const answer = (reply: unknown) => {
        if (typeof detail?.resolve === "function") detail.resolve(reply);
      };
      // A handler that fails is answered with its failure: no caller waits forever.
      Promise.resolve()
        .then(() => handler(detail?.args))
        .then(answer, (thrown: unknown) => {
          console.error(thrown);
          answer({ error: toReadableError(thrown) });
        });
    });
  }

  /**
   * Calls a route and waits for its reply. A name nobody serves is answered at
   * once with an error reply, so that no caller waits for an answer that
   * cannot come.
   */
  invoke<T = any>(name: string, args?: RouteArgs): Promise<T> {
    return new Promise<T>((resolve) => {
      const served = this.hub.emit(name, { args, resolve } satisfies RouteCallDetail);
      if (!served) resolve({ error: noRouteMessage(name), error_trace: null } as T);
    });
  }
}
