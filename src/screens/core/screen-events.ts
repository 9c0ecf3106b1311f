import { zqnApp } from "./module";
import { ROUTES } from "../../shared/routes";

type ScreenListener = (payload: any) => void;

/**
 * Events between screens (a store entered, under its route's name), apart
 * from the route bus: a route of the same name must never hear them.
 */
class ScreenEvents {
  private readonly listeners = new Map<string, Set<ScreenListener>>();

  on(name: string, listener: ScreenListener): () => void {
    const set = this.listeners.get(name) ?? new Set();
    set.add(listener);
    this.listeners.set(name, set);
    return () => set.delete(listener);
  }

  emit(name: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(payload);
  }
}

export const screenEvents = new ScreenEvents();

// A store entered or left is announced to the screens under the name of the route that did it.
export const PROFILE_ENTER_EVENT = ROUTES.profile.enter;
export const PROFILE_EXIT_EVENT = ROUTES.profile.exit;
zqnApp.value("screenEvents", screenEvents);
