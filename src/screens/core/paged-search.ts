/**
 * The searched, paged list of the screens: paging and reply ordering.
 *
 * Every keystroke in a search field sends a search, and the replies may come
 * back in any order: only the reply to the newest search is taken, so a slow
 * answer to an older text never overwrites the list of the current one.
 */
import type { Reply, RouteResource } from "./resource";
import { CheckResourceSrv } from "./check-resource-srv";
import { GAP, PaginationManagerSrv, type PageEntry } from "./pagination";
import { searchSequence } from "./route-call";

export interface PagedSearchOptions {
  crud: RouteResource;
  /** the state field that shows the rows, named as the reply names them (`listPerson`) */
  listField: string;
  pageSize: number;
  /** what is sent as `search`, from the last applied filters */
  searchOf(filters: Record<string, any>): Record<string, unknown>;
}

/**
 * The search of a paged list, on `state.search` (reset: back to page 1) and
 * `state.setPage`. Filters live in `state.form.search`; those of the last
 * search are kept in `state.last_search`, so a page link shows the same
 * search even when a text was typed since.
 */
export function installPagedSearch(state: Record<string, any>, options: PagedSearchOptions): PaginationManagerSrv {
  const pager = new PaginationManagerSrv(state);
  const searches = searchSequence();
  pager.setMaxResults(options.pageSize);
  state.last_search = copy(state.form.search);
  state.in_search_load = false;
  state.search_make = false;
  state[options.listField] = [];

  // `restart`: from the first page (a new search); without it the page chosen
  state.search = (how: { restart?: boolean } = {}) => {
    if (how.restart ?? true) pager.setPaginationNumbers(0);
    state.last_search = copy(state.form.search);
    const ticket = searches.next();
    state.in_search_load = true;
    state.search_make = true;
    state[options.listField] = [];
    const params = { search: options.searchOf(state.last_search), pagination: { offset: pager.getOffset(), limit: pager.getMaxResults() } };
    options.crud.query(params, null, (reply: Reply) => {
      if (!searches.isLatest(ticket)) return;
      state.in_search_load = false;
      const list = reply?.[options.listField];
      if (CheckResourceSrv.response(reply) && Array.isArray(list)) {
        state[options.listField] = list;
        pager.setPaginationNumbers(Number(reply.number_results) || 0);
      }
    });
  };

  state.setPage = (page: PageEntry) => {
    if (page === GAP || page === state.pagination.page) return;
    pager.setPage(page);
    state.form.search = copy(state.last_search);
    state.search({ restart: false });
  };
  return pager;
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value ?? {}));
}

/**
 * Focuses a field of a page once the page has been drawn, unless the user
 * has put the focus in a field meanwhile or a panel now covers the page: a
 * quick tap may already have opened a form above the list, and the keyboard
 * belongs to that form.
 */
export function focusLater(root: () => ParentNode | null | undefined, selector: string, delay = 300): void {
  setTimeout(() => {
    const field = root()?.querySelector<HTMLElement>(selector);
    if (!field || coveredByPanel(field)) return;
    const active = document.activeElement;
    if (active && active !== field && active.matches("input, textarea, select")) return;
    field.focus();
  }, delay);
}

/** True when a panel opened later than the field's own page lies above it. */
function coveredByPanel(field: HTMLElement): boolean {
  const panels = document.querySelectorAll(".zqn-layer:not([id])");
  if (panels.length === 0) return false;
  return panels[panels.length - 1] !== field.closest(".zqn-layer");
}
