import { createApp, type App, type Component } from "vue";
import { zqnApp } from "./module";
import { screenHelpers } from "./filters";

/** The marks of a bound expression in every page: "{{ }}" shows as written. */
export const DELIMITERS: [string, string] = ["{[{", "}]}"];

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
  return app;
}
