/**
 * Paging of a list screen, ten rows a page:
 *
 *   const pager = new PaginationManagerSrv(state);   // publishes state.pagination
 *   pager.setMaxResults(10);
 *   function search(restart) {
 *     if (restart) { state.lastSearch = state.searchText; pager.setPaginationNumbers(0); }
 *     else state.searchText = state.lastSearch;        // a page link keeps the searched text
 *     state.list = [];
 *     resource.query({ search: state.lastSearch, pagination: { offset: pager.getOffset(), limit: pager.getMaxResults() } }, (reply) => {
 *       if (!CheckResourceSrv.response(reply) || !reply.list) return;
 *       state.list = reply.list;
 *       pager.setPaginationNumbers(reply.number_results);
 *     });
 *   }
 *   state.setPage = (page) => { pager.setPage(page); search({ restart: false }); };
 *
 *   <zqn-page-bar :pagination="pagination" @page="setPage" scroll-to="list-top"></zqn-page-bar>
 *
 * The bar shows only with more than one page and never emits the current page
 * or a gap, so `setPage` is called only for a real change.
 */
import { defineComponent, type PropType } from "vue";
import { zqnApp } from "./module";
import { registerIcons } from "./icons";
import { mdiChevronDoubleLeft, mdiChevronDoubleRight } from "@mdi/js";
import template from "../../views/core/page_bar.html?raw";

export const GAP = "...";
export type PageEntry = number | typeof GAP;

export interface PaginationState {
  page: number;
  num_pages: number;
  number_results: number;
  pagesArr: PageEntry[];
}

const WINDOW_SIZE = 5;
const MAX_STEPS = 6;

/** The page links around the current page: at most five numbers, the last page always, gaps as "...". */
export function pageWindow(page: number, pageCount: number): PageEntry[] {
  const numbers: number[] = [page];
  for (let step = 1; step <= MAX_STEPS && numbers.length < WINDOW_SIZE; step++) {
    if (page - step > 0) numbers.unshift(page - step);
    if (numbers.length >= WINDOW_SIZE) break;
    if (page + step <= pageCount) numbers.push(page + step);
  }
  const entries: PageEntry[] = [...numbers];
  const last = numbers[numbers.length - 1];
  if (last !== pageCount && pageCount > 0) {
    if (last !== pageCount - 1) entries.push(GAP);
    entries.push(pageCount);
  }
  const first = numbers[0];
  if (first !== 1) entries.unshift(first === 2 ? 1 : GAP);
  return entries;
}

export class PaginationManagerSrv {
  private readonly state: Record<string, any>;
  private pageSize = 20;

  /** The second argument, the list's name, is accepted for the callers that pass it. */
  constructor(state: Record<string, any>, _listName?: string) {
    state.pagination = { page: 1, num_pages: 0, number_results: 0, pagesArr: [] } satisfies PaginationState;
    this.state = state;
  }

  /** The published record, read through the state so that changes reach the page. */
  get pagination(): PaginationState {
    return this.state.pagination;
  }

  setPaginationNumbers(count: number): void {
    const record = this.pagination;
    const total = Math.max(0, Math.trunc(Number(count) || 0));
    record.number_results = total;
    if (total === 0) {
      record.num_pages = 0;
      record.page = 1;
    } else {
      record.num_pages = Math.ceil(total / this.pageSize);
      if (record.num_pages < record.page) record.page = 1;
    }
    record.pagesArr = pageWindow(record.page, record.num_pages);
  }

  setPage(page: PageEntry): void {
    if (page === GAP) return;
    const record = this.pagination;
    record.page = Number(page);
    record.pagesArr = pageWindow(record.page, record.num_pages);
  }

  setMaxResults(size: number): void {
    this.pageSize = size;
  }

  getMaxResults(): number {
    return this.pageSize;
  }

  getOffset(): number {
    return (this.pagination.page - 1) * this.pageSize;
  }
}

registerIcons({ "page-first": mdiChevronDoubleLeft, "page-last": mdiChevronDoubleRight });

/** The page links under a list; emits `page` with a page number other than the current one. */
export const ZqnPageBar = defineComponent({
  name: "ZqnPageBar",
  props: {
    pagination: { type: Object as PropType<PaginationState>, required: true },
    scrollTo: { type: String, default: "" },
  },
  emits: ["page"],
  setup(props, { emit }) {
    const go = (entry: PageEntry) => {
      if (entry === GAP || entry === props.pagination.page) return;
      emit("page", entry);
    };
    return { go, GAP };
  },
  template,
});

zqnApp.value("PaginationManagerSrv", PaginationManagerSrv).component("zqn-page-bar", ZqnPageBar);
