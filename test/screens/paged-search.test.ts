/*
 * Checks the search, paging and loading state that installPagedSearch adds to a list's state
 * object. The route resource is replaced by one that holds every request, so a test can answer
 * late, out of order or not at all. The rule behind most cases is that the newest request alone
 * may change the list, and that paging repeats the last search sent rather than the text now in
 * the form.
 */
import { describe, expect, it } from "vitest";
import { reactive } from "vue";
import { installPagedSearch } from "../../src/screens/core/paged-search";
import type { ReplyCallback, RouteResource } from "../../src/screens/core/resource";

/** A route resource whose replies the test hands out, in any order. */
function heldResource() {
  const sent: { params: any; answer: ReplyCallback }[] = [];
  // The callback is stored instead of called, so a request stays open until the test answers it
  // through sent.
  const query = (params: any, _data: unknown, answer: ReplyCallback) => sent.push({ params, answer });
  return { sent, crud: { query } as unknown as RouteResource };
}

function listState(name = "") {
  return reactive<Record<string, any>>({ form: { search: { name } } });
}

const rows = (...names: string[]) => names.map((name, id) => ({ id, name }));

describe("paged search of a list", () => {
  it("drops a reply that arrives after a newer search was sent", () => {
    const { sent, crud } = heldResource();
    const state = listState();
    installPagedSearch(state, { crud, listField: "listPerson", pageSize: 10, searchOf: (f) => ({ name: f.name }) });
    state.form.search.name = "An";
    state.search();
    state.form.search.name = "Ana";
    state.search();
    // The newer search is answered first. The older reply then arrives with two rows and a count
    // of 2, and neither may replace the newer result.
    sent[1].answer({ listPerson: rows("Ana Lima"), number_results: 1 });
    sent[0].answer({ listPerson: rows("Ana Lima", "Andre"), number_results: 2 });
    expect(state.listPerson.map((p: any) => p.name)).toEqual(["Ana Lima"]);
    expect(state.pagination.number_results).toBe(1);
    expect(state.in_search_load).toBe(false);
  });

  it("keeps loading while only an older search has answered", () => {
    const { sent, crud } = heldResource();
    const state = listState();
    installPagedSearch(state, { crud, listField: "listObject", pageSize: 10, searchOf: (f) => f });
    state.search();
    state.search();
    // The second search is still open, so this older reply must neither fill the list nor end the
    // loading state.
    sent[0].answer({ listObject: rows("Old"), number_results: 1 });
    expect(state.listObject).toEqual([]);
    expect(state.in_search_load).toBe(true);
  });

  it("asks a page with the last searched text, not one typed since, and sends nothing for the current page", () => {
    const { sent, crud } = heldResource();
    const state = listState("Cli");
    installPagedSearch(state, { crud, listField: "listPerson", pageSize: 10, searchOf: (f) => ({ name: f.name }) });
    state.search();
    // 25 results at ten a page make three pages, so page 3 below exists.
    sent[0].answer({ listPerson: rows(...Array.from({ length: 10 }, (_, i) => `Cli ${i}`)), number_results: 25 });
    state.form.search.name = "typed but not searched";
    state.setPage(1);
    expect(sent).toHaveLength(1);
    state.setPage(3);
    // Page 3 starts at offset (3 - 1) * 10 = 20. The unsent text is also replaced in the form,
    // which keeps the field in line with the rows shown.
    expect(sent[1].params).toEqual({ search: { name: "Cli" }, pagination: { offset: 20, limit: 10 } });
    expect(state.form.search.name).toBe("Cli");
  });

  it("starts again on page 1 after a reset", () => {
    const { sent, crud } = heldResource();
    const state = listState();
    installPagedSearch(state, { crud, listField: "listPerson", pageSize: 10, searchOf: (f) => f });
    state.search();
    sent[0].answer({ listPerson: rows("a"), number_results: 30 });
    state.setPage(2);
    state.search();
    // sent[2] is the new search, after the first search and the request for page 2; without a
    // return to page 1 its offset would be 10.
    expect(sent[2].params.pagination).toEqual({ offset: 0, limit: 10 });
    expect(state.pagination.page).toBe(1);
  });
});
