import { localStore } from "@platform/storage";
import { CheckResourceSrv } from "../../screens/core/check-resource-srv";
import { dialogSrv } from "../../screens/core/dialog";
import { zqnApp } from "../../screens/core/module";
import { openPage } from "../../screens/core/open-panel";
import { PROFILE_SAVED_EVENT, ProfileSrv, SYSTEM_PROFILE_ID } from "../../screens/core/profile-srv";
import { PROFILE_ENTER_EVENT, PROFILE_EXIT_EVENT, screenEvents } from "../../screens/core/screen-events";
import { STORE_FORM, type StoreRecord } from "../../screens/core/store-form";
import { t } from "../../screens/core/translate";
import { goToRoute, currentRoutePath, reloadCurrentRoute } from "../../screens/core/route-moves";
import { STORAGE_KEYS } from "../../shared/storage-keys";

export interface ProfileViewOptions {
  main_route?: string;
  profile_simple?: boolean;
  profile_load?: boolean;
}

export interface ProfileViewHooks {
  /** Called after every listing of the stores. */
  initExtend?: () => void;
}

function isStore(value: unknown): value is StoreRecord {
  return !!value && typeof value === "object" && (value as StoreRecord).id !== undefined && (value as StoreRecord).id !== null;
}

/**
 * The store controller: lists the stores, enters the remembered one (else
 * the first by name), switches, creates and edits stores. The shell builds
 * on it; `hooks.initExtend` is its extension point.
 */
export function ProfileViewCtrl(state: Record<string, any>, hooks: ProfileViewHooks = {}) {
  state.view_profile = null;
  state.listProfile = [];
  state.in_search_load = false;
  let mainRoute = "/";
  let simple = true;
  // The store entered by the start's own listing: the page on screen was
  // drawn for this start a moment ago, so it is not drawn again, unless an
  // invoice handed in from outside waits for the list to take it up, which
  // the list does only with a store entered.
  let enteringAtStart = false;

  function enter(store: StoreRecord, options: { atStart?: boolean } = {}): void {
    void ProfileSrv.enterProfile({ id: store.id }).then((reply) => {
      if (!CheckResourceSrv.response(reply) || !reply?.profile) return;
      enteringAtStart = options.atStart ?? false;
      screenEvents.emit(PROFILE_ENTER_EVENT, reply.profile);
      enteringAtStart = false;
    });
  }

  screenEvents.on(PROFILE_ENTER_EVENT, (profile: unknown) => {
    if (!isStore(profile)) return;
    state.view_profile = profile;
    if (currentRoutePath() !== mainRoute) goToRoute(mainRoute);
    else if (!enteringAtStart || localStore.getItem(STORAGE_KEYS.externalInvoice) !== null) reloadCurrentRoute();
  });

  // a store saved anywhere (its form, the receiver picker, the wizard) shows in the switcher at once, under its new name
  screenEvents.on(PROFILE_SAVED_EVENT, async () => {
    const reply = await ProfileSrv.findProfiles({ search: {} });
    if (!Array.isArray(reply?.listProfile)) return;
    state.listProfile = reply.listProfile;
    const current = state.view_profile && reply.listProfile.find((store: StoreRecord) => String(store.id) === String(state.view_profile.id));
    if (current) state.view_profile = { ...state.view_profile, ...current };
  });

  function rememberedOrFirst(list: StoreRecord[]): StoreRecord {
    const remembered = localStore.getItem(SYSTEM_PROFILE_ID);
    return list.find((store) => remembered !== null && String(store.id) === String(remembered).replace(/"/g, "")) ?? list[0];
  }

  async function createDefaultStore(): Promise<void> {
    const reply = await ProfileSrv.saveProfile({ profile: { name: `${t("Store")} 1` }, person: { name: `${t("Store")} 1` } });
    if (CheckResourceSrv.response(reply)) await profileLoad();
  }

  /** Lists the stores and enters one when none is; `atStart` for the start's own listing. */
  async function profileLoad(options: { atStart?: boolean } = {}): Promise<void> {
    state.in_search_load = true;
    const reply = await ProfileSrv.findProfiles({ search: {} });
    state.in_search_load = false;
    if (!CheckResourceSrv.response(reply) || !Array.isArray(reply?.listProfile)) return;
    const list: StoreRecord[] = reply.listProfile;
    state.listProfile = list;
    if (!state.view_profile && list.length > 0) {
      enter(rememberedOrFirst(list), options);
      hooks.initExtend?.();
      return;
    }
    if (hooks.initExtend) hooks.initExtend();
    else if (list.length === 0 && simple) await createDefaultStore();
  }

  function init(options: ProfileViewOptions = {}): void {
    mainRoute = options.main_route ?? "/";
    simple = options.profile_simple !== false;
    if (options.profile_load === false) hooks.initExtend?.();
    else void profileLoad({ atStart: true });
  }

  function enterProfile(store: StoreRecord): void {
    if (state.view_profile && String(state.view_profile.id) === String(store.id)) {
      dialogSrv.alert({ title: t("Store"), textContent: t("Store already selected.") });
      return;
    }
    dialogSrv.confirm({ title: t("Store"), textContent: `${t("Change to store ")}${store.name ?? ""}?` }, () => enter(store));
  }

  function createProfile(): void {
    void openPage({ ...STORE_FORM, options: { id_profile: null } }, (result) => {
      if (!isStore(result)) return;
      void profileLoad().then(() => enterProfile(result));
    });
  }

  function editProfile(): void {
    if (!state.view_profile) return;
    void openPage({ ...STORE_FORM, options: { id_profile: state.view_profile.id } }, (result) => {
      if (result === "REMOVE") {
        state.view_profile = null;
        void profileLoad();
      } else if (isStore(result)) state.view_profile = result;
    });
  }

  function exitProfile(): void {
    if (!state.view_profile) return;
    void ProfileSrv.exitProfile().then((reply) => {
      if (!CheckResourceSrv.response(reply)) return;
      screenEvents.emit(PROFILE_EXIT_EVENT);
      state.view_profile = null;
    });
  }

  return { init, profileLoad, enterProfile, createProfile, editProfile, exitProfile };
}

zqnApp.value("ProfileViewCtrl", ProfileViewCtrl);
