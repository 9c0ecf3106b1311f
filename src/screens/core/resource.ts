import { isProxy, toRaw } from "vue";
import { IpcMain, noRouteMessage, type RouteArgs } from "../../shared/bus/ipc-main";
import { viewEvents } from "../../shared/bus/event-hub";
import { zqnApp } from "./module";
import { ROUTES, type CrudRoutes } from "../../shared/routes";

export type Reply = Record<string, any> | null | undefined;
export type ReplyCallback = (reply: Reply) => void;

/** The busy overlay as the route client sees it: absent in Node tests. */
export interface Blocker {
  start(message?: string): void;
  stop(): void;
}

type Method = "query" | "get" | "save" | "remove";
const METHODS: Method[] = ["query", "get", "save", "remove"];

/** A text per method: the whole route name in a table of names, the last part in `methods`. */
export type MethodRoutes = Partial<Record<Method, string>>;

export interface ResourceOptions {
  methods?: MethodRoutes;
  block_methods?: Partial<Record<Method, boolean>>;
  url_extra?: Partial<Record<Method, string | null>>;
}

/** Each method takes (params, data, callback), or two arguments when the second is the callback. */
export interface ResourceMethod {
  (first: any, callback: ReplyCallback): void;
  (params: any, data?: any, callback?: ReplyCallback): void;
}

export interface RouteResource {
  query: ResourceMethod;
  get: ResourceMethod;
  save: ResourceMethod;
  remove: ResourceMethod;
}

/**
 * The plain objects under reactive state. Vue proxies must never reach the
 * service side; a plain wrapper holding a proxy is copied, anything else
 * passes by reference.
 */
export function unwrapReactive<T>(value: T, seen = new Map<unknown, unknown>()): T {
  if (value === null || typeof value !== "object") return value;
  if (isProxy(value)) return toRaw(value);
  if (seen.has(value)) return seen.get(value) as T;
  const isArray = Array.isArray(value);
  if (!isArray && Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null) return value;
  seen.set(value, value);
  let copy: any = null;
  const entries = isArray ? (value as unknown[]).map((v, i) => [i, v] as const) : Object.entries(value);
  for (const [key, child] of entries) {
    const unwrapped = unwrapReactive(child, seen);
    if (unwrapped !== child) {
      copy ??= isArray ? [...(value as unknown[])] : { ...value };
      copy[key] = unwrapped;
    }
  }
  return (copy ?? value) as T;
}

/** The raw client over the view's event dispatcher. */
export class IpcRenderer {
  private readonly bus = new IpcMain(viewEvents);

  /** Never fails: every outcome, errors included, arrives as a reply. */
  invoke<T = any>(name: string, args?: RouteArgs | null, _options?: unknown): Promise<T> {
    return this.bus.invoke<T>(name, args ? unwrapReactive(args) : undefined).catch((error: unknown) => ({ error, error_trace: null }) as T);
  }

  on(name: string, listener: (event: { name: string }, args: unknown) => void): () => void {
    return viewEvents.on(name, (detail) => listener({ name }, detail?.args));
  }
}

export class ResourceClient {
  /** The container the screens run in; never "WEB". */
  readonly type = "PHONE_APP";
  readonly ipcRenderer = new IpcRenderer();
  blocker: Blocker | null = null;

  /**
   * A resource over `<base>.<method>` names, or over the names a table gives
   * each method; a method the table leaves out is answered as a name nobody
   * serves.
   */
  resource(base: string | MethodRoutes, options: ResourceOptions = {}): RouteResource {
    const methods: Record<Method, string> = { query: "query", get: "get", save: "save", remove: "remove", ...options.methods };
    const block: Record<Method, boolean> = { query: true, get: true, save: true, remove: true, ...options.block_methods };
    const extra: Record<Method, string | null> = { query: null, get: null, save: null, remove: null, ...options.url_extra };
    const nameOf = (method: Method): string | undefined =>
      typeof base === "string" ? `${base}.${methods[method]}${method === "get" && extra.get ? extra.get : ""}` : base[method];
    const send = (method: Method, params: any, data: any, callback?: ReplyCallback) => {
      const name = nameOf(method);
      if (name === undefined) {
        if (typeof callback === "function") callback({ error: noRouteMessage(method), error_trace: null });
        return;
      }
      const blocker = block[method] ? this.blocker : null;
      blocker?.start();
      void this.ipcRenderer.invoke(name, { params, data }).then((reply) => {
        blocker?.stop();
        if (typeof callback === "function") callback(reply);
      });
    };
    const resource = {} as RouteResource;
    for (const method of METHODS) {
      // (data, callback) for query and save, (params, callback) for get and remove
      const dataFirst = method === "query" || method === "save";
      resource[method] = (first: any, second?: any, third?: ReplyCallback) => {
        if (typeof second === "function") {
          if (dataFirst) send(method, null, first, second);
          else send(method, first, null, second);
        } else send(method, first, second ?? null, third);
      };
    }
    return resource;
  }
}

export const ResourceZQN = new ResourceClient();
zqnApp.value("ResourceZQN", ResourceZQN);

/** The route resources of the screens, one per family of record routes; a search never covers the screen. */
function crudResource(name: string, routes: CrudRoutes): void {
  const methods: MethodRoutes = { query: routes.search, get: routes.get, save: routes.save, remove: routes.remove };
  zqnApp.service(name, () => ResourceZQN.resource(methods, { block_methods: { query: false } }));
}
crudResource("KXPersonCRUD", ROUTES.person);
crudResource("InvoiceCRUD", ROUTES.invoice);
crudResource("StockProductCRUD", ROUTES.objectItem);
crudResource("KXLocationStateCRUD", ROUTES.locationState);
crudResource("KXLocationCityCRUD", ROUTES.locationCity);
crudResource("KXConfigLanguageCRUD", ROUTES.configLanguage);
