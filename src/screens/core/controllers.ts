import { zqnApp, type ScreenController } from "./module";
import { screenModulesLoaded } from "./template-store";

/** Settles once a controller given by name can be found: one not registered yet comes with the screen modules still loading. */
export async function controllerKnown(controller: string | ScreenController | null | undefined): Promise<void> {
  if (typeof controller === "string" && !zqnApp.getController(controller)) await screenModulesLoaded();
}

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
