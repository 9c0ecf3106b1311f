/*
 * Creates the one reply checker the screens share and gives it the real dialogs, windows,
 * translation and console.
 */
import { CheckResource } from "./check-resource";
import { dialogSrv } from "./dialog";
import { ResourceZQN } from "./resource";
import { t } from "./translate";
import { WindowSrv } from "./window-srv";
import { zqnApp } from "./module";

/**
 * Does nothing until `setRouteMover` is called, as the checker is built on import, before a router
 * is set.
 */
let routeMover: (url: string) => void = () => {};

/** The screen router moves through this once the module has started. */
export function setRouteMover(move: (url: string) => void): void {
  routeMover = move;
}

export const CheckResourceSrv = new CheckResource({
  alert: (options, done) => dialogSrv.alert(options, () => done?.()),
  confirm: (options, onOk, onCancel) => dialogSrv.confirm(options, () => onOk?.(), onCancel),
  translate: t,
  openWindow: (route) => void WindowSrv.open(route),
  // Reads `routeMover` at each call; passing the variable itself would fix the empty function for
  // good.
  goRoute: (url) => routeMover(url),
  clientType: ResourceZQN.type,
  log: (...values) => console.error(...values),
});

zqnApp.value("CheckResourceSrv", CheckResourceSrv);
