/*
 * Defines the state panel and the city panel on top of the shared list, each giving its own
 * resource, texts and follow-up steps. For an address the two work as a chain: tapping a state
 * opens its cities in select mode, the chosen city closes that panel, and the state panel then
 * closes with both records. When managing, cities are reached from a state's row menu or from the
 * question asked after a new state is saved, and nothing is handed back to the opener.
 */
import { defineComponent } from "vue";
import { dialogSrv } from "../../screens/core/dialog";
import { CtrInsideDiv } from "../../screens/core/inside-div";
import { panelOptions } from "../../screens/core/open-panel";
import { zqnApp, type InsideDivHandle } from "../../screens/core/module";
import type { RouteResource } from "../../screens/core/resource";
import { t } from "../../screens/core/translate";
import { locationList, type PlaceRecord } from "./location-list";
import listTemplate from "./inside/location_list.html?raw";
import "./location.css";
import { pagesOfThisModule } from "../../screens/core/template-store";

const CITY_LIST = "/views/location/inside/city_list";
/**
 * Shared by both lists; the withCities flag decides whether the menu gets a cities action or null.
 */
const ITEM_MENU = "/views/location/inside/state_menu_item";
pagesOfThisModule(ITEM_MENU);

zqnApp.component("zqn-location-list", defineComponent({ name: "ZqnLocationList", props: { list: { type: Object, required: true } }, template: listTemplate }));

/** The cities of a state: picked from (`modeSelect`), or with the form of a new city open at once (`newCity`). */
function openCities(state: PlaceRecord, options: { modeSelect: boolean; newCity: boolean }, onClose?: (city?: unknown) => void): void {
  CtrInsideDiv.open(
    { id: "open_page_fixed", fixed: true, templateUrl: CITY_LIST, controller: "KXLocationCityInsideCtrl", locals: { options_form: { state, mode_select: options.modeSelect, new_city: options.newCity } } },
    onClose,
  );
}

function isRecord(value: unknown): value is PlaceRecord {
  return !!value && typeof value === "object";
}

/** The states: managed, or picked as the first half of a state and city for an address. */
function KXLocationStateInsideCtrl(scope: Record<string, any>, locals: Record<string, any>, handle: InsideDivHandle): void {
  const modeSelect = panelOptions(locals).mode_select === true;
  // Remembers the state while its cities are open. A city panel closed without a pick gives no
  // record, so the state list stays open for another choice.
  const closeWith = (state: PlaceRecord) => (city?: unknown) => {
    if (modeSelect && isRecord(city)) handle.close({ state, city });
  };
  const states = locationList(handle, {
    crud: zqnApp.get<RouteResource>("KXLocationStateCRUD"),
    listKey: "listState",
    recordKey: "state",
    searchParams: () => ({}),
    texts: {
      title: t("State List"),
      searchPlaceholder: `${t("Search")}...`,
      none: t("No State Found"),
      noneMatching: t("No state with this name"),
      add: t("Add State"),
      promptTitle: t("State"),
      removeTitle: t("State"),
      removeText: t("Exclude state? All cities will be removed."),
    },
    menuTemplate: ITEM_MENU,
    withCities: true,
    newRecord: () => ({}),
    // The list calls this in select mode alone, hence the fixed true; a tap while managing opens
    // the row menu instead.
    onSelect: (state) => openCities(state, { modeSelect: true, newCity: false }, closeWith(state)),
    onCities: (state) => openCities(state, { modeSelect: false, newCity: false }),
    afterSave(state, isNew) {
      if (!isNew) return;
      // Passes the current mode on, so a state added while picking an address leads straight to
      // its first city, and saving that city completes the pick.
      dialogSrv.confirm({ title: t("State"), textContent: t("Create new city?") }, () => openCities(state, { modeSelect, newCity: true }, closeWith(state)));
    },
  });
  states.setModeSelect(modeSelect);
  scope.list = states.list;
  void states.list.search();
}

/** The cities of one state: managed, or picked for an address. */
function KXLocationCityInsideCtrl(scope: Record<string, any>, locals: Record<string, any>, handle: InsideDivHandle): void {
  const options = panelOptions(locals);
  const modeSelect = options.mode_select === true;
  const state: PlaceRecord = options.state ?? {};
  const cities = locationList(handle, {
    crud: zqnApp.get<RouteResource>("KXLocationCityCRUD"),
    listKey: "listCity",
    recordKey: "city",
    // Limits the search to the cities of the state handed in by the opener.
    searchParams: () => ({ state_id: state.id }),
    texts: {
      title: `${t("Cities of")} ${state.name ?? ""}`,
      searchPlaceholder: `${t("Search")}...`,
      none: t("No City Found"),
      noneMatching: t("No city with this name"),
      add: t("Add City"),
      promptTitle: t("City"),
      removeTitle: t("City"),
      removeText: t("Exclude city? Will be removed of all address."),
    },
    menuTemplate: ITEM_MENU,
    withCities: false,
    // A new city carries its parent, reduced to id and name, so that it is saved under this state.
    newRecord: () => ({ state: { id: state.id, name: state.name } }),
    onSelect: (city) => handle.close(city),
    afterSave(city) {
      // In select mode a city just added is the answer itself and needs no further tap; while
      // managing, the list stays open.
      if (modeSelect) handle.close(city);
    },
  });
  cities.setModeSelect(modeSelect);
  scope.list = cities.list;
  void cities.list.search();
  // Opens the form of a new city without waiting for the search started above. The record has the
  // same shape as newRecord gives, so the city belongs to this state.
  if (options.new_city === true) cities.prompt({ state: { id: state.id, name: state.name } });
}

zqnApp.controller("KXLocationStateInsideCtrl", KXLocationStateInsideCtrl);
zqnApp.controller("KXLocationCityInsideCtrl", KXLocationCityInsideCtrl);
