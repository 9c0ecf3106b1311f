/*
 * Drives a paged list of stores that serves both as a management screen and as a picker.
 * Searching, paging, adding and removing all end in the one search function, which asks for a page
 * and replaces the list. The mode options decide what touching a store does: close the panel with
 * it, or open a menu to edit or remove it. The name searched is kept apart from the name being
 * typed, so paging stays within the last search started. The first search runs as soon as the
 * controller is set up.
 */
import { CheckResourceSrv } from "../../screens/core/check-resource-srv";
import { dialogSrv } from "../../screens/core/dialog";
import { CtrInsideDiv } from "../../screens/core/inside-div";
import { zqnApp, type InsideDivHandle } from "../../screens/core/module";
import { openPage, panelOptions } from "../../screens/core/open-panel";
import { PaginationManagerSrv, type PageEntry } from "../../screens/core/pagination";
import { ProfileSrv } from "../../screens/core/profile-srv";
import { latestOnly } from "../../screens/core/route-call";
import { t } from "../../screens/core/translate";
import { STORE_FORM, type StoreRecord } from "../../screens/core/store-form";
import { pagesOfThisModule } from "../../screens/core/template-store";

const ITEM_MENU = "/views/profile/inside/profile_menu_item";
pagesOfThisModule(ITEM_MENU);
const PAGE_SIZE = 10;
const SEARCH_FOCUS_DELAY_MS = 300;

/** The stores, ten a page, searched by name; as a picker it closes with the store chosen. */
function ProfileListInsideCtrl(state: Record<string, any>, locals: Record<string, any>, handle: InsideDivHandle): void {
  const options = panelOptions(locals);
  const modeSelect = options.mode_select === true;
  const returnComplete = options.return_complete === true;
  const pager = new PaginationManagerSrv(state);
  pager.setMaxResults(PAGE_SIZE);
  const newest = latestOnly();
  state.listProfile = [];
  state.in_search_load = false;
  state.search_make = false;
  state.show_search = false;
  state.search_name = "";
  let lastSearch = "";

  state.search = async (options: { restart: boolean }) => {
    if (options.restart) {
      // The name is fixed here and reused by setPage. If "ana" was searched and the box now reads
      // "anab", page 2 still asks for "ana" until a restart.
      lastSearch = state.search_name;
      pager.setPaginationNumbers(0);
    }
    state.in_search_load = true;
    state.search_make = true;
    // The old rows go before the request, so a failed reply leaves an empty list rather than rows
    // from another search.
    state.listProfile = [];
    const reply = await newest(ProfileSrv.findProfiles({ search: { name: lastSearch }, pagination: { offset: pager.getOffset(), limit: pager.getMaxResults() } }));
    // An undefined result returns before the loading flag is cleared, so it neither replaces the
    // rows nor ends the progress shown for a search still running.
    if (reply === undefined) return;
    state.in_search_load = false;
    if (!CheckResourceSrv.response(reply) || !Array.isArray(reply?.listProfile)) return;
    state.listProfile = reply.listProfile;
    pager.setPaginationNumbers(reply.number_results);
  };
  state.setPage = (page: PageEntry) => {
    pager.setPage(page);
    void state.search({ restart: false });
  };
  // The input is looked up when the timer fires, not when this is called; if the panel or the
  // input is absent by then, nothing happens.
  const focusSearch = () => setTimeout(() => handle.element?.querySelector<HTMLInputElement>(".zqn-profile-search-input")?.focus(), SEARCH_FOCUS_DELAY_MS);
  state.toggleSearch = () => {
    state.show_search = !state.show_search;
    if (state.show_search) focusSearch();
  };
  state.erase = () => {
    state.search_name = "";
    focusSearch();
    void state.search({ restart: true });
  };
  state.back = () => handle.close();

  const openForm = (id: unknown, onSaved: (store: StoreRecord) => void) =>
    openPage({ ...STORE_FORM, options: { id_profile: id } }, (result) => {
      // Form results that are not objects, including a plain close, are ignored, so the callback
      // can rely on getting a store.
      if (result && typeof result === "object") onSaved(result as StoreRecord);
    });

  state.add = () =>
    openForm(null, (store) => {
      // Set before closing, so whoever opened the picker can tell a store just created from one
      // picked out of the list.
      store._is_new = true;
      if (modeSelect) handle.close(store);
      else void state.search({ restart: true });
    });

  function exclude(store: StoreRecord): void {
    dialogSrv.confirm({ title: t("Profile"), textContent: t("Exclude profile? All data will be removed"), textButtonOK: t("Exclude") }, async () => {
      CheckResourceSrv.response(await ProfileSrv.removeProfile({ id: store.id }));
      // Runs whether or not the removal succeeded, so the list shows what the server now holds.
      void state.search({ restart: true });
    });
  }

  state.touch = async (store: StoreRecord) => {
    // The complete form is loaded by id before closing. A failed load closes the panel with
    // undefined, which the opener sees as nothing chosen.
    if (modeSelect && returnComplete) {
      const reply = await ProfileSrv.loadProfile({ id: store.id });
      return handle.close(CheckResourceSrv.response(reply) && reply?.profile ? reply.profile : undefined);
    }
    if (modeSelect) return handle.close(store);
    CtrInsideDiv.open({ id: "open_menu_fixed", fixed: true, templateUrl: ITEM_MENU }, (choice) => {
      if (choice === "EDIT") openForm(store.id, () => void state.search({ restart: true }));
      else if (choice === "EXCLUDE") exclude(store);
    });
  };

  void state.search({ restart: true });
}

zqnApp.controller("ProfileListInsideCtrl", ProfileListInsideCtrl);
