/**
 * The client list (route "/clients") and the client picker.
 *
 * Picker (`KXPersonListInsideCtrl`, `/views/person/inside/list`): opened with
 * `options_form` { mode_select: true, type: "CUSTOMER" }; closes with the
 * person record tapped, with that record plus `_is_new: true` when the user
 * created it here with "+" or "Add Customer", or with nothing on back.
 */
import { mdiArrowLeft, mdiChevronUp, mdiDotsVertical, mdiEraser, mdiMagnify, mdiPlus } from "@mdi/js";
import { zqnApp, type InsideDivHandle } from "../../screens/core/module";
import { registerIcons } from "../../screens/core/icons";
import type { RouteResource } from "../../screens/core/resource";
import { CheckResourceSrv } from "../../screens/core/check-resource-srv";
import { dialogSrv } from "../../screens/core/dialog";
import { t } from "../../screens/core/translate";
import { PersonSrv } from "./person-srv";
import { focusLater, installPagedSearch } from "../../screens/core/paged-search";
import { openPanel } from "../../screens/core/open-panel";
import "./person.css";

registerIcons({ back: mdiArrowLeft, search: mdiMagnify, plus: mdiPlus, eraser: mdiEraser, "chevron-up": mdiChevronUp, menu: mdiDotsVertical });

// the routed list and the picker are one page: the header follows the mode

const PAGE_SIZE = 10;

export interface PersonRecord {
  id?: number | null;
  name?: string | null;
  document?: string | null;
  _is_new?: boolean;
  [key: string]: unknown;
}

/**
 * Serves both the route and the panel: `handle` is null on the route, hence the optional calls to
 * close. `state.search` comes from `installPagedSearch`, so that call has to stand before the
 * first search at the end.
 */
export function KXPersonListCtrl(state: Record<string, any>, locals: Record<string, any>, handle: InsideDivHandle | null): void {
  const options = locals.options_form ?? locals;
  const crud = zqnApp.get<RouteResource>("KXPersonCRUD");

  state.type = options.type || "CUSTOMER";
  state.mode_select = options.mode_select === true;
  state.in_panel = handle !== null;
  state.show_search = false;
  state.show_list_menu = false;
  state.form = { search: { name: "", document: "" } };
  state.is_customer = state.type === "CUSTOMER";
  const pager = installPagedSearch(state, {
    crud,
    listField: "listPerson",
    pageSize: PAGE_SIZE,
    // The type is added to each search from the state, so the fields can narrow the list but not
    // bring in persons of another type.
    searchOf: (filters) => ({ type: state.type, name: filters.name, document: filters.document }),
  });

  // Limits the lookup to the panel's own element, since a picker can lie over another page that
  // has a field of the same class.
  const root = () => (handle ? handle.element : document);

  state.toggleSearch = () => {
    state.show_search = !state.show_search;
    if (state.show_search) focusLater(root, ".person-search-name");
  };

  state.erase = (field: "name" | "document") => {
    state.form.search[field] = "";
    focusLater(root, field === "name" ? ".person-search-name" : ".person-search-document", 0);
    state.search();
  };

  // Clears the filters before searching, so that a changed record is not hidden by the old ones:
  // with "Ana" still in the field, a person just renamed to "Eva" would be missing.
  const startAgain = () => {
    state.form.search = { name: "", document: "" };
    state.show_search = false;
    state.search();
  };

  // A picker hands the person back at once. The plain list opens the view and then searches again
  // in every case, because the view closes with nothing even after an edit or a removal.
  state.select = (person: PersonRecord) => {
    if (state.mode_select) {
      handle?.close(person);
      return;
    }
    void openPanel({ templateUrl: "/views/person/inside/view", controller: "KXPersonViewInsideCtrl", locals: { options_form: { IdPerson: person.id } } }).then(startAgain);
  };

  const openForm = (prefill: Record<string, unknown>) =>
    void openPanel({ templateUrl: "/views/person/inside/register", controller: "KXPersonRegisterInsideCtrl", locals: { options_form: { type: state.type, ...prefill } } }).then((saved) => {
      // Only a save gives an object. After back, the picker stays open and starts again like the
      // plain list. The mark goes on a copy, so the saved record itself is left unchanged.
      if (state.mode_select && saved && typeof saved === "object") handle?.close({ ...(saved as PersonRecord), _is_new: true });
      else startAgain();
    });

  state.newPerson = () => openForm({});
  // Takes what stands in the fields now, searched or not, so that the user need not type it again.
  state.addFromSearch = () => openForm({ name: state.form.search.name, document: state.form.search.document });
  state.back = () => handle?.close();

  // the spreadsheet import and the contacts export, offered by the list's menu
  state.openModalImport = () =>
    void openPanel({ templateUrl: "/views/person/inside/import", controller: "KXPersonImportSpreadSheetInsideCtrl", locals: { options_form: { type: state.type } } }).then((imported) => {
      // Without a reply to an import there is nothing new to show, and the filters stay as they
      // are.
      if (imported === true) startAgain();
    });

  // `export` is a reserved word in a template expression: the menu calls `exportList`
  state.exportList = state.export = () => {
    // Stops on a zero or unset count, before the user is asked for a format.
    if (!state.pagination.number_results) {
      dialogSrv.alert({ title: t("Export"), textContent: t("No result in the search.") });
      return;
    }
    dialogSrv.choice({ title: t("Export"), textContent: t("File format"), buttons: { XLSX: "XLSX", CSV: "CSV", cancel: t("Cancel") } }, (format) => {
      // The answer is the button's key, not its text. "XLSX" or "CSV" is sent on as the export's
      // `type`, so the keys must not be translated.
      if (format === "cancel") return;
      const buttons = { driver: "GoogleDriver", download: t("Download"), other: t("Other"), cancel: t("Cancel") };
      dialogSrv.choice({ title: t("Export"), textContent: t("Export to"), buttons }, (sendTo) => {
        if (sendTo === "cancel") return;
        // Uses the last search that ran, not the fields, so that text typed since then does not
        // change what is exported.
        const params = { search: { type: state.type, ...state.last_search }, pagination: { offset: pager.getOffset(), limit: pager.getMaxResults() } };
        PersonSrv.export(params, { type: format, pages: "all", send_to: sendTo }, (reply) => {
          // A reply can pass the check and still carry no `file`; reading its path would then
          // throw.
          if (!CheckResourceSrv.response(reply) || !reply?.file) return;
          // The parts are joined with nothing between them and a missing one is dropped: with only
          // the name "a.csv", the text is "a.csv".
          const place = [reply.file.fullPath, reply.file.fileName].filter(Boolean).join("");
          dialogSrv.alert({ title: t("Contact"), textContent: `${t("Exported to")}: ${place}`, toast: true });
        });
      });
    });
  };

  state.search();
}

zqnApp.controller("KXPersonListCtrl", KXPersonListCtrl);
// The same function under a second name: the options and the handle decide the mode, not the name
// it was opened by.
zqnApp.controller("KXPersonListInsideCtrl", KXPersonListCtrl);
