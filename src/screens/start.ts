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
import { holdTemplatesUntil, templateStore } from "./core/template-store";
import { filesOfLanguage, joinTables } from "../translations/tables";
import { loadInTurns } from "../shared/idle";
import { systemLanguage } from "../shared/system-language";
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

/** The shell and the module of the screen the address opens on, as far as the list names it. */
function firstModules(route: RoutePath | null): string[] {
  const firstModule = route ? FIRST_SCREEN_MODULES[route] : undefined;
  return [SHELL_MODULE, ...(firstModule ? [firstModule] : [])].filter((path) => path in viewModules);
}

let firstLoad: { modules: string[]; loaded: Promise<unknown> } | null = null;

/**
 * Loads the shell's and the opening screen's modules, once: the page's start
 * asks for them at once, so that they load while the database opens, and the
 * screens' start waits for the same load.
 */
function loadFirstScreenModules(): { modules: string[]; loaded: Promise<unknown> } {
  if (!firstLoad) {
    const route = openingRoute();
    const modules = firstModules(route);
    firstLoad = { modules, loaded: Promise.all(modules.map((path) => viewModules[path]())) };
    // the opening screen's own page file too, which the screen would otherwise fetch as it is drawn
    if (route && FIRST_SCREEN_MODULES[route]) void templateStore.get(ROUTE_PAGES[route].templateId).catch(() => undefined);
  }
  return firstLoad;
}

/**
 * Loads the shell and the modules of the screen the address opens on, and
 * sets the others to load one by one while the page is idle; pages that need
 * those wait in the template store, which then loads them at once.
 */
async function loadScreenModules(): Promise<void> {
  const { modules, loaded } = loadFirstScreenModules();
  await loaded;
  const rest = loadInTurns(
    Object.entries(viewModules)
      .filter(([path]) => !modules.includes(path))
      .map(([, load]) => load),
  );
  const route = openingRoute();
  const drawnWithThem = route && modules.includes(FIRST_SCREEN_MODULES[route] ?? "") ? [ROUTE_PAGES[route].templateId] : [];
  holdTemplatesUntil(rest.done, drawnWithThem, rest.hurry);
}

let started: Promise<void> | null = null;
const tables = new Map<string, Promise<TranslationTable | null>>();

/** The screen table of the short language code, loaded once; null for English, whose texts are the keys. */
function screenTable(languageCode: string): Promise<TranslationTable | null> {
  let table = tables.get(languageCode);
  if (!table) {
    const loaders = languageCode === "en" ? {} : filesOfLanguage(screenTables, languageCode);
    const paths = Object.keys(loaders);
    table =
      paths.length === 0
        ? Promise.resolve(null)
        : Promise.all(paths.map((path) => loaders[path]())).then((files) => joinTables(Object.fromEntries(paths.map((path, i) => [path, files[i]]))) as TranslationTable);
    tables.set(languageCode, table);
  }
  return table;
}

/**
 * What the screens need before the language is known, loaded while the
 * database opens: the first screen's modules and the screen table of the
 * language the last start published.
 */
export function preloadScreens(): void {
  const first = loadFirstScreenModules();
  first.loaded.catch(() => {
    // the screens' start loads them again and reports the failure
    if (firstLoad === first) firstLoad = null;
  });
  const language = systemLanguage();
  if (language) void screenTable(language).catch(() => tables.delete(language));
}

/**
 * Starts the screen side once the service side has handed the language over.
 * Loads the screen table of the short language code, then mounts the module;
 * nothing is drawn before the table is in place. Starts once per page.
 */
export function startScreens(languageCode: string): Promise<void> {
  started ??= (async () => {
    const table = await screenTable(languageCode);
    if (table) zqnApp.value(TRANSLATION_TABLE, table);
    await loadScreenModules();
    mountScreenModule();
  })();
  return started;
}
