/*
 * Sets up the application's shell: the controller fills one state object, and the `zqn-shell`
 * component hands that same object to its template. A handed-in invoice is looked for as the
 * module loads, before the controller is registered. `ViewCtrl` then wires toasts, error mail and
 * the back button, merges in the store handling of `ProfileViewCtrl` and starts it through `init`.
 * With no stores `initExtend` opens the wizard; otherwise it listens for invoices from the plugin,
 * keeps their text in local storage and moves to the `/` page.
 */
import { defineComponent } from "vue";
import { onBackButton } from "@platform/back-button";
import { leaveApplication } from "@platform/app-lifecycle";
import { watchHandedInvoices } from "@platform/handed-invoice";
import { localStore } from "@platform/storage";
import { InvoicePlugin, ZQNGeneralPlugin } from "@platform/plugins";
import { CheckResourceSrv } from "../screens/core/check-resource-srv";
import { dialogSrv } from "../screens/core/dialog";
import { sendErrorMail } from "../screens/core/error-mail";
import { exitOnBack } from "../screens/core/exit-on-back";
import { HARNESS_FLAG, zqnApp } from "../screens/core/module";
import { openPage } from "../screens/core/open-panel";
import { routeCall } from "../screens/core/route-call";
import { t } from "../screens/core/translate";
import { goToRoute } from "../screens/core/route-moves";
import type { StoreRecord } from "../screens/core/store-form";
import { ProfileViewCtrl, type ProfileViewOptions } from "./shell/profile-view";
import bodyTemplate from "./body.html?raw";
import "./shell/icons";
import "./shell/shell.css";
import { ROUTES } from "../shared/routes";
import { STORAGE_KEYS } from "../shared/storage-keys";

const WIZARD = { templateUrl: "/views/system_config/first_access", controller: "KXFirstAccessInsideCtrl" };
const STORE_VIEW = { templateUrl: "/views/profile/inside/view", controller: "ProfileViewInsideCtrl" };

// The address may hand an invoice in; it is taken before the screens read the address.
watchHandedInvoices();

/** The shell's state, which the page frame draws. */
let shellState: Record<string, any> = {};

function ViewCtrl(state: Record<string, any>, locals: Record<string, any>): void {
  shellState = state;
  state.stores_open = false;
  state.view_profile = null;
  state.goTab = (path: string) => goToRoute(path);
  // Under the harness flag only the fields above are set: `ProfileViewCtrl` does not run and
  // `AppShell` is not published.
  if (zqnApp.has(HARNESS_FLAG)) return;

  dialogSrv.setMethodToast(({ message, duration }) => ZQNGeneralPlugin.toast.show({ message: message ?? "", duration }));
  CheckResourceSrv.setFunctionErrorMail((mail) => sendErrorMail(mail));
  onBackButton(
    exitOnBack({
      // An error reply has no `response`, so `ask` then gives undefined, neither "YES" nor "NO".
      ask: async () => (await routeCall(ROUTES.system.exit, { data: { message: t("Close app?"), button_yes: t("Yes"), button_no: t("No") } }))?.response,
      leave: () => leaveApplication({ message: t("The application is closed. You can close this tab."), reopen: t("Open again") }),
      toast: () => dialogSrv.alert({ title: "App", textContent: t("Press again to close."), toast: true }),
      now: Date.now,
    }),
  );

  const profile = ProfileViewCtrl(state, { initExtend });

  function initExtend(): void {
    // Closing the wizard loads the stores again whatever its result; the return skips the plugin
    // listener while the list is empty.
    if (state.listProfile.length === 0) {
      void openPage({ ...WIZARD, options: { id_profile: null } }, () => void profile.profileLoad());
      return;
    }
    // A text equal to the kept one is not written again, yet still moves the page.
    InvoicePlugin.invoice.on("create", (_error, text) => {
      if (typeof text !== "string" || text === "" || text === "NONE") return;
      // the address hand-in has kept it there already
      if (localStore.getItem(STORAGE_KEYS.externalInvoice) !== text) localStore.setItem(STORAGE_KEYS.externalInvoice, text);
      // the plugin keeps reporting after the last store is removed: the text waits for the next store
      if (state.listProfile.length > 0) goToRoute(`/?time=${Date.now()}`);
    });
  }

  function viewProfile(): void {
    if (!state.view_profile) return;
    void openPage({ ...STORE_VIEW, options: { id_profile: state.view_profile.id } }, (result) => {
      if (result === "NOT_FOUND" || result === "EDIT") profile.editProfile();
      else if (result === "REMOVE") {
        // Cleared before the reload, so that `viewProfile` returns early instead of opening the
        // removed store's id.
        state.view_profile = null;
        void profile.profileLoad();
      }
    });
  }

  // Members listed here replace any of the same name that come from `profile`.
  Object.assign(state, profile, {
    initExtend,
    viewProfile,
    toggleStores: () => (state.stores_open = !state.stores_open),
    pickStore(store: StoreRecord) {
      state.stores_open = false;
      profile.enterProfile(store);
    },
    newStore() {
      state.stores_open = false;
      profile.createProfile();
    },
  });
  zqnApp.value("AppShell", state);

  // Started last, when the state already carries the methods merged above.
  profile.init(locals as ProfileViewOptions);
}

zqnApp.controller("ViewCtrl", ViewCtrl);
// `setup` reads `shellState` when the component is created, so `ViewCtrl` must have run by then;
// earlier it would get the initial empty object.
zqnApp.component(
  "zqn-shell",
  defineComponent({ name: "ZqnShell", template: bodyTemplate, setup: () => shellState }),
);
