import { reactive } from "vue";
import type { Router } from "vue-router";
import { createScreenApp } from "./app-factory";
import { blockUI } from "./block-ui";
import { setRouteMover } from "./check-resource-srv";
import { zqnApp } from "./module";
import { setRouteBlocker } from "./route-call";
import { createScreenRouter } from "./router";

/** The options the shell controller is started with on the page frame. */
export const SHELL_OPTIONS = { main_route: "/", profile_simple: true, profile_load: true };

let router: Router | null = null;

export function screenRouter(): Router | null {
  return router;
}

/**
 * Mounts the screens on the main container: its content is the page frame,
 * bound to the shell controller `ViewCtrl` once one is registered.
 */
export function mountScreenModule(): void {
  if (router) return;
  const container = document.getElementById("main-views");
  if (!container) throw new Error("The page has no main container");
  setRouteBlocker(blockUI);
  router = createScreenRouter();
  const activeRouter = router;
  setRouteMover((url) => void activeRouter.push(url));

  const state: Record<string, any> = reactive({});
  // the shell is built apart from the framework: until it is registered the frame runs without it
  zqnApp.getController("ViewCtrl")?.(state, { ...SHELL_OPTIONS, $scope: state }, null);
  const app = createScreenApp({ template: container.innerHTML, setup: () => state });
  app.use(router);
  app.mount(container);

  document.getElementById("main_preloader")?.classList.add("platform_ready");
  container.style.display = "";
}
