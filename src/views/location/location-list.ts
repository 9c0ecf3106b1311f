/*
 * Builds the behaviour shared by the state and city panels: a reactive list for the template plus
 * the calls that search, save and remove records through the given resource. Typing filters the
 * loaded rows locally, while a successful save leads to a new search, so the rows come from the
 * server and are not patched by hand. Work started in the row menu reports back through a callback
 * that closes the menu, and the closing triggers that search. The caller sets select mode
 * afterwards, which decides whether a tap picks a row or opens its menu.
 */
import { computed, reactive } from "vue";
import { CheckResourceSrv } from "../../screens/core/check-resource-srv";
import { dialogSrv } from "../../screens/core/dialog";
import type { InsideDivHandle } from "../../screens/core/module";
import { CtrInsideDiv } from "../../screens/core/inside-div";
import type { Reply, RouteResource } from "../../screens/core/resource";
import { t } from "../../screens/core/translate";
import { searchSequence } from "../../screens/core/route-call";

export interface PlaceRecord {
  id?: number;
  name?: string;
  [key: string]: unknown;
}

export interface LocationTexts {
  title: string;
  searchPlaceholder: string;
  none: string;
  noneMatching: string;
  add: string;
  promptTitle: string;
  removeTitle: string;
  removeText: string;
}

export interface LocationListSpec {
  crud: RouteResource;
  /** the reply's list (`listState`) and record (`state`) keys */
  listKey: string;
  recordKey: string;
  searchParams: () => Record<string, unknown>;
  texts: LocationTexts;
  /** the row menu's template id and its entries beyond "Edit" and "Exclude" */
  menuTemplate: string;
  withCities: boolean;
  /** a new record gets these fields before it is saved */
  newRecord: () => PlaceRecord;
  onSelect: (row: PlaceRecord) => void;
  onCities?: (row: PlaceRecord) => void;
  /** after a save that was not an "Edit" from the row menu */
  afterSave: (saved: PlaceRecord, isNew: boolean) => void;
}

const SEARCH_FOCUS_DELAY_MS = 300;

/**
 * Turns a callback call into a promise that resolves with whatever reply comes, failed ones
 * included, so the caller has to check the reply.
 */
function answer<T extends Reply>(call: (done: (reply: Reply) => void) => void): Promise<T> {
  return new Promise((resolve) => call((reply) => resolve(reply as T)));
}

/**
 * A list of states or of cities: searched once on opening, filtered on the
 * screen as the user types, with names added and renamed in a prompt and
 * removed from a row menu. The state and city panels differ only in `spec`.
 */
export function locationList(handle: InsideDivHandle, spec: LocationListSpec) {
  let saving = false;
  let removing = false;
  const searches = searchSequence();

  const list = reactive({
    texts: spec.texts,
    rows: [] as PlaceRecord[],
    loaded: false,
    show_search: false,
    search_text: "",
    shown: computed((): PlaceRecord[] => {
      // Trimmed and lowercased on both sides of the match: " PAR " finds "Parma". Blank text gives
      // the full list, and a row without a name counts as an empty name.
      const text = list.search_text.trim().toLowerCase();
      return text === "" ? list.rows : list.rows.filter((row) => String(row.name ?? "").toLowerCase().includes(text));
    }),
    back: () => handle.close(),
    toggleSearch() {
      list.show_search = !list.show_search;
      list.search_text = "";
      if (list.show_search) focusSearch();
    },
    erase() {
      list.search_text = "";
      focusSearch();
    },
    hideSearch() {
      list.show_search = false;
      list.search_text = "";
    },
    add: () => prompt({ ...spec.newRecord() }),
    // Starts the prompt with the text just searched for, so a name that was not found need not be
    // typed again.
    addFromText: () => prompt({ ...spec.newRecord(), name: list.search_text.trim() }),
    tap(row: PlaceRecord) {
      if (modeSelect) spec.onSelect(row);
      else openMenu(row);
    },
    search,
  });
  let modeSelect = false;

  function focusSearch(): void {
    // The delay gives the search field time to appear; if the panel or the field is gone by then,
    // nothing happens.
    setTimeout(() => handle.element?.querySelector<HTMLInputElement>(".zqn-location-search-input")?.focus(), SEARCH_FOCUS_DELAY_MS);
  }

  async function search(): Promise<void> {
    const ticket = searches.next();
    const reply = await answer((done) => spec.crud.query({ search: spec.searchParams() }, null, done));
    // an older search answered late must not replace a newer list
    if (!searches.isLatest(ticket)) return;
    // Set for a failed reply as well, so the list counts as loaded; the rows then stay as they
    // were.
    list.loaded = true;
    if (CheckResourceSrv.response(reply) && Array.isArray(reply?.[spec.listKey])) list.rows = reply[spec.listKey];
  }

  function prompt(record: PlaceRecord, fromMenu?: () => void): void {
    if (saving) return;
    // Decided before saving, from the missing id, because the saved record passed to afterSave has
    // one in either case.
    const isNew = !record.id;
    dialogSrv.confirm(
      {
        title: spec.texts.promptTitle,
        input: "text",
        inputLabel: t("Name"),
        inputValue: record.name ?? "",
        textButtonOK: t("Save"),
        textButtonCancel: t("Cancel"),
      },
      (result) => {
        const name = String(result?.value ?? "").trim();
        // Checked again on confirmation, since another save may have started while the prompt was
        // open. A blank name saves nothing.
        if (name === "" || saving) return;
        saving = true;
        spec.crud.save({ [spec.recordKey]: { ...record, name } }, (reply) => {
          saving = false;
          if (!CheckResourceSrv.response(reply) || !reply?.[spec.recordKey]) return;
          dialogSrv.alert({ title: t("Saved"), textContent: t("Saved successfully"), toast: true });
          // A rename from the row menu stops here: closing the menu runs the search, and afterSave
          // is left out so that an edit does not trigger what follows an addition.
          if (fromMenu) return fromMenu();
          void search();
          spec.afterSave(reply[spec.recordKey], isNew);
        });
      },
    );
  }

  function remove(row: PlaceRecord, closeMenu: () => void): void {
    if (removing) return;
    dialogSrv.confirm({ title: spec.texts.removeTitle, textContent: spec.texts.removeText, textButtonOK: t("Exclude") }, () => {
      if (removing) return;
      removing = true;
      spec.crud.remove({ id: row.id }, (reply) => {
        removing = false;
        CheckResourceSrv.response(reply);
        // Runs for a refused removal too, after the check of the reply, so the menu closes and the
        // list is read again in both cases.
        closeMenu();
      });
    });
  }

  function openMenu(row: PlaceRecord): void {
    let changed = false;
    CtrInsideDiv.open(
      {
        id: "open_menu_fixed",
        fixed: true,
        templateUrl: spec.menuTemplate,
        controller: (menu, _locals, menuHandle: InsideDivHandle) => {
          const done = () => {
            // Must be set before the close, because the menu's close handler reads it to decide
            // whether a search is needed.
            changed = true;
            menuHandle.close();
          };
          menu.cities = spec.withCities
            ? () => {
                menuHandle.close();
                spec.onCities?.(row);
              }
            : null;
          // The prompt gets a copy, so the row on the screen keeps its old name until the new
          // search brings the saved one.
          menu.edit = () => prompt({ ...row }, done);
          menu.exclude = () => remove(row, done);
        },
      },
      () => {
        if (changed) void search();
      },
    );
  }

  return {
    list,
    setModeSelect: (value: boolean) => (modeSelect = value),
    prompt: (record: PlaceRecord) => prompt(record),
  };
}
