import { whenIdle } from "../../shared/idle";

type PageLoader = () => Promise<unknown>;

/** Every page file of the application, as text, by its path under the project. */
const pageFiles: Record<string, PageLoader> = import.meta.glob("/src/views/**/*.html", { query: "?raw", import: "default" });

// The screen modules register the controllers, components and templates the
// pages use. The start draws the first screen with its own modules only and
// loads the rest afterwards, while the page is idle: until they are in, every
// other page waits here, and a page that waits has the rest loaded at once.
let complete: Promise<void> = Promise.resolve();
let hurry: () => void = () => {};
const drawnEarly = new Set<string>();

/**
 * Holds back every template but the pages named, until `loading` settles
 * (a failed load is reported and lets the pages through); `hurryLoading`
 * is called when a page is asked for meanwhile.
 */
export function holdTemplatesUntil(loading: Promise<unknown>, early: readonly string[], hurryLoading: () => void = () => {}): void {
  drawnEarly.clear();
  for (const id of early) drawnEarly.add(id);
  hurry = hurryLoading;
  complete = loading.then(
    () => undefined,
    (failure: unknown) => console.error(failure),
  );
}

// Pages a loaded module opens with its own controllers: they need no other
// module, so they never wait for the rest (the first screen's menus).
const ownPages = new Set<string>();

/**
 * Called by a module for the pages it opens with nothing but itself. Their
 * files load once the page is idle, so that the first tap that opens one
 * (a row's menu on the first screen) finds it in.
 */
export function pagesOfThisModule(...templateIds: string[]): void {
  for (const id of templateIds) ownPages.add(id);
  whenIdle(() => {
    for (const id of templateIds) void loadPageFile(id).catch(() => undefined);
  });
}

/** Settles once every screen module is loaded; the ones still waiting for an idle moment load at once. */
export function screenModulesLoaded(): Promise<void> {
  hurry();
  return complete;
}

/** Template id "/views/report/list" is the page file src/views/report/list.html. */
export function pageFileOf(templateId: string): string {
  return `/src${templateId}.html`;
}

async function loadPageFile(templateId: string): Promise<string | undefined> {
  const loader = pageFiles[pageFileOf(templateId)];
  return loader ? String(await loader()) : undefined;
}

/**
 * The template store: a template's id is the path of its page file under
 * src/ ("/views/report/list"). Nothing for an unknown id.
 */
export const templateStore = {
  async get(templateId: string): Promise<string | undefined> {
    if (!drawnEarly.has(templateId) && !ownPages.has(templateId)) await screenModulesLoaded();
    return loadPageFile(templateId);
  },

  /** The ids of every page file, for checks over all templates. */
  pageFileIds(): string[] {
    return Object.keys(pageFiles).map((path) => path.replace(/^\/src/, "").replace(/\.html$/, ""));
  },
};
