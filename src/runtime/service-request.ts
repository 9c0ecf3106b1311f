/*
 * Unpacks the bus argument of a call into the fields a handler reads, next to the session it is
 * given.
 */
import type { RouteArgs } from "../shared/bus/ipc-main";
import type { SessionSys } from "./session";

/** One route call as its handler sees it; made afresh for every call. */
export class ServiceRequest<P = any, D = any> {
  req: RouteArgs | undefined;
  headers: Record<string, string> | undefined;
  protocol: string | undefined;
  connection: unknown;
  params: P;
  query: any;
  data: D;
  session: SessionSys;

  constructor(args: RouteArgs | undefined, session: SessionSys) {
    this.req = args;
    this.session = session;
    if (args) {
      this.headers = args.headers;
      this.protocol = args.protocol;
      this.connection = args.connection;
      this.params = args.params;
      this.query = args.query;
      this.data = args.data;
    } else {
      // Empty objects stand in only when the call came without an argument; otherwise the fields
      // are taken as they are, undefined included.
      this.params = {} as P;
      this.query = {};
      this.data = {} as D;
    }
  }

  getSession(): SessionSys {
    return this.session;
  }

  /**
   * Acts on the service's own session object, so later calls see the change too.
   */
  async clearSession(): Promise<void> {
    await this.session.regenerate();
  }

  getUrl(): string {
    console.error("getUrl not implemented");
    return "";
  }
}
