/*
 * Works out which page links a list screen shows and keeps that screen's paging state. After a
 * query the result count sets the number of pages, choosing a link sets the page, and the offset
 * for the next query follows from page and size.
 */
import { reactive } from "vue";

export type PageEntry = number | "...";

export interface PagerState {
  page: number;
  num_pages: number;
  number_results: number;
  pagesArr: PageEntry[];
}

/** The window of page links: about five numbers around the page, the last page always, gaps as "...". */
export function pageWindow(page: number, numPages: number): PageEntry[] {
  // Page 5 of 20 grows to 3 4 5 6 7, then gets "..." and 20 behind it and "..." in front. Near an
  // edge one side stops growing, so page 1 of 20 takes 2 to 5 instead.
  const window: PageEntry[] = [page];
  for (let step = 1; step <= 6 && window.length < 5; step++) {
    if (page - step > 0) window.unshift(page - step);
    if (page + step <= numPages) window.push(page + step);
  }
  const last = window[window.length - 1] as number;
  if (last !== numPages && numPages > 0) {
    if (last !== numPages - 1) window.push("...");
    window.push(numPages);
  }
  const first = window[0] as number;
  // A window starting at 2 gets the number 1, since "..." would stand for that single page.
  if (first !== 1) window.unshift(first === 2 ? 1 : "...");
  return window;
}

/** The paging of one list screen: it publishes `pagination` on the screen's state. */
export class PaginationManager {
  private size = 20;
  readonly pagination: PagerState;

  constructor(state: Record<string, any>) {
    state.pagination = reactive<PagerState>({ page: 1, num_pages: 0, number_results: 0, pagesArr: [] });
    this.pagination = state.pagination;
  }

  setPaginationNumbers(count: number): void {
    const p = this.pagination;
    p.number_results = count;
    if (!count) {
      p.num_pages = 0;
      p.page = 1;
    } else {
      // A started page counts: 41 results at 20 a page make 3 pages.
      p.num_pages = Math.floor(count / this.size) + (count % this.size ? 1 : 0);
      if (p.num_pages < p.page) p.page = 1;
    }
    p.pagesArr = pageWindow(p.page, p.num_pages);
  }

  setPage(page: PageEntry): void {
    if (page === "...") return;
    this.pagination.page = page;
    this.pagination.pagesArr = pageWindow(page, this.pagination.num_pages);
  }

  setMaxResults(size: number): void {
    this.size = size;
  }

  getMaxResults(): number {
    return this.size;
  }

  getOffset(): number {
    return (this.pagination.page - 1) * this.size;
  }
}
