import { viewEvents } from "./runtime/event-hub";
import { IpcMain, type RouteArgs } from "./runtime/ipc-main";
import { Service } from "./runtime/service";
import { SessionSys } from "./runtime/session";
import { serviceMessageTables } from "./runtime/messages";
import { localStore } from "@platform/storage";

export interface HeadlessOptions {
  /** Short language code whose service messages are used ("en", "es", "pt"). */
  language?: string;
}

export interface HeadlessApp {
  service: Service;
  session: SessionSys;
  /** Calls a route by name, as the screens do, and resolves with its reply. */
  call<T = any>(routeName: string, args?: RouteArgs): Promise<T>;
}

/**
 * Starts the service side in Node with the platform's Node doubles: fresh
 * local storage and a fresh route table. Tests and tools use it.
 */
export async function startHeadless(options: HeadlessOptions = {}): Promise<HeadlessApp> {
  viewEvents.reset();
  localStore.clear();
  const ipc = new IpcMain(viewEvents);
  const session = new SessionSys(localStore);
  const service = new Service(session, null, serviceMessageTables(options.language ?? "en"), { path: "/storage", type: "DATABASE" }, ipc);
  return {
    service,
    session,
    call: (routeName, args) => ipc.invoke(routeName, args),
  };
}
