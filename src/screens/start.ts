import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-500.css";
import "@fontsource/roboto/latin-700.css";
import "./core/tokens.css";
import "./core/screen.css";
import "./core/icons";
import { zqnApp } from "./core/module";
import { TRANSLATION_TABLE, type TranslationTable } from "./core/translate";
import { mountScreenModule } from "./core/screen-module";
import { ROUTE_PAGES, type RoutePath } from "./core/router";
import { holdTemplatesUntil } from "./core/template-store";
import { filesOfLanguage, joinTables } from "../translations/tables";
import "./core/resource";
import "./core/check-resource-srv";
import "./core/date-srv";
import "./core/number-format";
import "./core/dialog";
import "./core/window-srv";
import "./core/inside-div";
import "./core/block-ui";
import "./core/inputs";
import "./core/pagination";
import "./core/input-extras";
import "./core/calendar";
import "./core/date-input";
import "./core/kx-tools";
import "./core/image-upload";
import "./core/image-field";
import "./core/small-services";

const screenTables: Record<string, () => Promise<unknown>> = import.meta.glob("/src/translations/screen/*/*.json", { import: "default" });

/** Every page controller registers itself on the module when its file is loaded. */
const viewModules: Record<string, () => Promise<unknown>> = import.meta.glob(["/src/views/**/*.ts", "!/src/views/**/*.d.ts"]);

/** The shell, and the module of each route that can be drawn with it alone. */
const SHELL_MODULE = "/src/views/body.ts";
const FIRST_SCREEN_MODULES: Partial<Record<RoutePath, string>> = { "/": "/src/views/invoice/list.ts", "/budget": "/src/views/invoice/list.ts" };

/** The route the address opens on, as the router reads it. */
function openingRoute(): RoutePath | null {
  const path = (typeof location === "undefined" ? "" : location.hash.replace(/^#/, "").split("?")[0]) || "/";
  return path in ROUTE_PAGES ? (path as RoutePath) : null;
}

/**
 * Loads the shell and the modules of the screen the address opens on, and
 * starts loading the others; pages that need those wait in the template
 * store until they are in.
 */
async function loadScreenModules(): Promise<void> {
  const route = openingRoute();
  const firstModule = route ? FIRST_SCREEN_MODULES[route] : undefined;
  const first = [SHELL_MODULE, ...(firstModule ? [firstModule] : [])].filter((path) => path in viewModules);
  await Promise.all(first.map((path) => viewModules[path]()));
  const rest = Object.entries(viewModules)
    .filter(([path]) => !first.includes(path))
    .map(([, load]) => load());
  holdTemplatesUntil(Promise.all(rest), route && firstModule ? [ROUTE_PAGES[route].templateId] : []);
}

let started: Promise<void> | null = null;

async function loadScreenTable(languageCode: string): Promise<void> {
  if (languageCode === "en") return;
  const loaders = filesOfLanguage(screenTables, languageCode);
  const paths = Object.keys(loaders);
  if (paths.length === 0) return;
  const files = await Promise.all(paths.map((path) => loaders[path]()));
  zqnApp.value(TRANSLATION_TABLE, joinTables(Object.fromEntries(paths.map((path, i) => [path, files[i]]))) as TranslationTable);
}

/**
 * Starts the screen side once the service side has handed the language over.
 * Loads the screen table of the short language code, then mounts the module;
 * nothing is drawn before the table is in place. Starts once per page.
 */
export function startScreens(languageCode: string): Promise<void> {
  started ??= (async () => {
    await loadScreenTable(languageCode);
    await loadScreenModules();
    mountScreenModule();
  })();
  return started;
}
