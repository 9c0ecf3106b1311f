/**
 * Browser tests only, loaded with "?service-probe" in the address: calls
 * routes from the page as the screens do, under `window.zqnServiceProbe`.
 */
import { IpcMain, type RouteArgs } from "./ipc-main";
import { viewEvents } from "./event-hub";

const ipc = new IpcMain(viewEvents);

(window as unknown as { zqnServiceProbe: unknown }).zqnServiceProbe = {
  call: (name: string, args?: RouteArgs) => ipc.invoke(name, args),
};
