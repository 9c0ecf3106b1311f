import { reloadRoute } from "./router";
import { screenRouter } from "./screen-module";

/** The path of the current hash route, without its query. */
export function currentRoutePath(): string {
  return screenRouter()?.currentRoute.value.path ?? "/";
}

export function goToRoute(url: string): void {
  void screenRouter()?.push(url);
}

/** Shows the current route's page anew, with a new controller. */
export function reloadCurrentRoute(): void {
  reloadRoute();
}
