/*
 * Checks the row of page links for given pairs of page and page count, then walks one pager
 * through a series of result counts. The pager keeps its state in the object handed to it, under
 * pagination, so the second test reads most results there.
 */
import { describe, expect, it } from "vitest";
import { PaginationManagerSrv, pageWindow } from "../../src/screens/core/pagination";

describe("the window of page links", () => {
  it.each([
    [1, 20, "1 2 3 4 5 ... 20"],
    [3, 20, "1 2 3 4 5 ... 20"],
    [4, 20, "1 2 3 4 5 6 ... 20"],
    [5, 20, "... 3 4 5 6 7 ... 20"],
    [10, 20, "... 8 9 10 11 12 ... 20"],
    [16, 20, "... 14 15 16 17 18 ... 20"],
    [17, 20, "... 15 16 17 18 19 20"],
    [20, 20, "... 16 17 18 19 20"],
    [2, 3, "1 2 3"],
    [1, 1, "1"],
    [1, 6, "1 2 3 4 5 6"],
  ])("page %i of %i gives %s", (page, count, expected) => {
    expect(pageWindow(page, count).join(" ")).toBe(expected);
  });
});

describe("PaginationManagerSrv", () => {
  it("turns counts into pages and offsets and goes back to page 1 when the pages shrink", () => {
    const state: Record<string, any> = {};
    const pager = new PaginationManagerSrv(state, "list");
    expect(state.pagination).toEqual({ page: 1, num_pages: 0, number_results: 0, pagesArr: [] });
    pager.setMaxResults(10);
    pager.setPaginationNumbers(41);
    expect(state.pagination.num_pages).toBe(5);
    pager.setPage(4);
    // The gap mark is no page number, so page 4 stays and the offset is (4 - 1) x 10 = 30.
    pager.setPage("...");
    expect(pager.getOffset()).toBe(30);
    // 31 results still need 4 pages, so page 4 survives; 30 need only 3.
    pager.setPaginationNumbers(31);
    expect(state.pagination.page).toBe(4);
    pager.setPaginationNumbers(30);
    expect(state.pagination).toMatchObject({ page: 1, num_pages: 3, pagesArr: [1, 2, 3] });
    pager.setPaginationNumbers(0);
    expect(state.pagination).toMatchObject({ page: 1, num_pages: 0, number_results: 0 });
  });
});
