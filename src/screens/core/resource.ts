import { noRouteMessage } from "../../shared/bus/ipc-main";
import { zqnApp } from "./module";
import { ROUTES, type CrudRoutes } from "../../shared/routes";
import type { LooseReply } from "../../shared/route-replies";
import { routeCall } from "./route-call";

/** A reply whose route declares no shape of its own. */
export type Reply = LooseReply;
export type ReplyCallback = (reply: Reply) => void;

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

export class ResourceClient {
  /** The container the screens run in; never "WEB". */
  readonly type = "PHONE_APP";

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
      void routeCall(name, { params, data }, { block: block[method] }).then((reply) => {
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
crudResource("StockProductCRUD", ROUTES.objectItem);
crudResource("KXLocationStateCRUD", ROUTES.locationState);
crudResource("KXLocationCityCRUD", ROUTES.locationCity);
