import { zqnApp, type ScreenController } from "./module";

/** A controller given by its registered name or inline; nothing for an unknown name. */
export function resolveController(controller: string | ScreenController | null | undefined): ScreenController | undefined {
  if (typeof controller === "function") return controller;
  if (typeof controller === "string") {
    const found = zqnApp.getController(controller);
    if (!found) console.error(`No controller is registered as "${controller}"`);
    return found;
  }
  return undefined;
}
