import { createApp, type App, type Component, type Directive } from "vue";
import { zqnApp } from "./module";
import { screenHelpers } from "./filters";
import "./compiled-templates";

/** The marks of a bound expression in every page: "{{ }}" shows as written. */
export const DELIMITERS: [string, string] = ["{[{", "}]}"];

/** The applications now mounted or about to be: a component or directive registered later joins them. */
const liveApps = new Set<App>();

zqnApp.onRegistration((kind, name, value) => {
  for (const app of liveApps) {
    if (kind === "component") app.component(name, value as Component);
    else app.directive(name, value as Directive);
  }
});

/**
 * Every Vue application of the screens (the main view, each panel, each
 * window) is made here, so that all share the marks, the helpers and the
 * input behaviours and components registered on the module.
 */
export function createScreenApp(root: Component, extraGlobals: Record<string, unknown> = {}): App {
  const app = createApp(root);
  app.config.compilerOptions.delimiters = DELIMITERS;
  Object.assign(app.config.globalProperties, screenHelpers, extraGlobals);
  for (const [name, directive] of zqnApp.listDirectives()) app.directive(name, directive);
  for (const [name, component] of zqnApp.listComponents()) app.component(name, component);
  liveApps.add(app);
  app.onUnmount(() => liveApps.delete(app));
  return app;
}
