/*
 * Registers route handlers on the bus and runs each call to them. A call gets a new request and
 * response, while the session, message tables, storage path and the current request and route name
 * are shared across calls. The handler replies through the response, which resolves the promise
 * the bus waits on. Addresses can be built back from the registry by route key.
 */
import { IpcMain } from "../shared/bus/ipc-main";
import { ServiceRequest } from "./service-request";
import { ServiceResponse } from "./service-response";
import { SessionSys } from "./session";
import { translateText, type MessageTable } from "./translate";
import { toReadableError } from "../shared/failure";

export interface StoragePathRecord {
  path: string;
  url?: string;
  type?: "DATABASE" | "DISC" | string;
  bucketName?: string;
}

export interface RouteOptions {
  format?: string;
  route_name?: string;
  method?: string;
  upload_files?: string[];
}

/** A route's handler; `R` is what it may answer. */
export type RouteHandler<R = any> = (req: ServiceRequest, res: ServiceResponse<R>) => unknown;

/** The route registry and the state the bus keeps between calls. */
export class ServiceBase {
  listRoute: Record<string, { route: string }> = {};
  current_request: ServiceRequest | null = null;
  current_route_name: string | null = null;
  session: SessionSys;
  translate_json: MessageTable[];
  storagePath: StoragePathRecord;

  constructor(
    session?: SessionSys | null,
    translateJson: MessageTable[] = [],
    storagePath?: StoragePathRecord | null,
    protected readonly ipc: IpcMain = new IpcMain(),
  ) {
    this.session = session ?? new SessionSys();
    this.translate_json = translateJson;
    this.storagePath = storagePath ?? { path: "." };
  }

  /**
   * An explicit `route_name` wins over the format: "/bill" with format "pdf" gives "/bill.pdf",
   * but with `route_name` "bill" as well gives "bill".
   */
  static routeKey(name: string, options: RouteOptions = {}): string {
    if (options.route_name) return options.route_name;
    return options.format ? `${name}.${options.format}` : name;
  }

  createRoute(name: string, handler: RouteHandler, options: RouteOptions = {}): void {
    const key = ServiceBase.routeKey(name, options);
    // The key serves only `getUrl` and the current route name; the bus listens under the plain
    // name. A later route with the same key replaces the earlier entry.
    if (key) this.listRoute[key] = { route: name };
    this.ipc.handle(name, (args) => this.runCall(key, handler, args));
  }

  /** One call: a fresh request and response, the first answer settles it. */
  private runCall(key: string, handler: RouteHandler, args: ServiceRequest["req"]): Promise<unknown> {
    // There is no reject path: failures reach the caller as an `{ error }` reply. The handler's
    // return value is ignored, so a handler that finishes without answering leaves the call
    // pending.
    return new Promise((resolve) => {
      this.current_route_name = key;
      const request = this.setCurrentRequest(new ServiceRequest(args, this.session));
      const response = new ServiceResponse(resolve);
      // The handler starts at once, as the call is dispatched: until its first
      // wait, the current request is its own. A throw at once rejects too.
      new Promise((settle) => settle(handler(request, response)))
        .catch((thrown: unknown) => {
          console.error(thrown);
          // After an answer has gone out, a late failure is only logged.
          if (!response.is_function_res_called) response.json({ error: toReadableError(thrown) });
        });
    });
  }

  getCurrentRequest(): ServiceRequest | null {
    return this.current_request;
  }
  setCurrentRequest(request: ServiceRequest): ServiceRequest {
    this.current_request = request;
    return request;
  }
  getCurrentRoute(): string | null {
    return this.current_route_name;
  }

  getUrl(key: string, values: Record<string, unknown> = {}, request?: ServiceRequest | null): string {
    const entry = this.listRoute[key];
    if (!entry) return "";
    let url = entry.route;
    // Replaces the first `:name` of each value: "/bill/:id" with `{ id: 7 }` gives "/bill/7". The
    // replacement is a function so that "$&" or "$1" inside a value stays literal text.
    for (const [name, value] of Object.entries(values)) url = url.replace(`:${name}`, () => String(value));
    const host = request?.headers?.host;
    // Without both host and protocol the address stays relative.
    if (host && request?.protocol) url = `${request.protocol}://${host}${url}`;
    return url;
  }

  translate(text: string, parameters?: Record<string, unknown> | null): string {
    return translateText(this.translate_json, text, parameters);
  }
  setTranslate(list: MessageTable[]): void {
    this.translate_json = list;
  }

  getStoragePath(): StoragePathRecord {
    return this.storagePath;
  }
  setStoragePath(record: StoragePathRecord): void {
    this.storagePath = record;
  }
}
