/*
 * Drives the settings menu, from which pages are opened by controller name and backup, restore and
 * sharing are started. Backup and restore ask the user first, send their route through the
 * settings service and pass the reply to a handler of their own. A successful restore ends in a
 * delayed restart, and the language page uses the same helper after a change of language.
 */
import { mdiBackupRestore, mdiCloudUploadOutline, mdiMapOutline, mdiShareVariantOutline, mdiShieldLockOutline, mdiTranslate } from "@mdi/js";
import { restartApplication } from "@platform/app-lifecycle";
import { CheckResourceSrv } from "../../screens/core/check-resource-srv";
import { dialogSrv } from "../../screens/core/dialog";
import { registerIcons } from "../../screens/core/icons";
import { zqnApp } from "../../screens/core/module";
import { openPage } from "../../screens/core/open-panel";
import type { ROUTES } from "../../shared/routes";
import type { RouteReply } from "../../shared/route-replies";
import { t } from "../../screens/core/translate";
import { SystemConfigSrv } from "./config-srv";
import "./settings.css";

registerIcons({
  "cfg-language": mdiTranslate,
  "cfg-states": mdiMapOutline,
  "cfg-backup": mdiCloudUploadOutline,
  "cfg-restore": mdiBackupRestore,
  "cfg-share": mdiShareVariantOutline,
  "cfg-privacy": mdiShieldLockOutline,
});

/**
 * Time left for the toast to be seen before the restart takes the page away.
 */
export const RESTART_DELAY_MS = 1000;
export const PRIVACY_PAGE = "/views/system_config/privacy";

/** A long toast, then the application starts again from the beginning. */
export function toastAndRestart(title: string, text: string): void {
  dialogSrv.alert({ toast: true, hideAfter: "long", title: t(title), textContent: t(text) });
  setTimeout(restartApplication, RESTART_DELAY_MS);
}

/**
 * Tells three outcomes apart: a reply refused by the common check ends here, success names the
 * place of the backup, and anything else shows the reply's message. A missing location or message
 * prints as nothing instead of "undefined".
 */
export function backupReplied(reply: RouteReply<typeof ROUTES.system.backup>): void {
  if (!CheckResourceSrv.response(reply)) return;
  const text = reply.success === true ? t("Created backup in: ") + String(reply.location ?? "") : t("It was not possible create the backup. Message: ") + String(reply.message ?? "");
  dialogSrv.alert({ toast: true, hideAfter: "long", title: t("Backup"), textContent: text });
}

export function restoreReplied(reply: RouteReply<typeof ROUTES.system.restore>): void {
  // the plugin's failure (no file, a refused file) travels under error: shown, and nothing restarts
  if (reply?.error) {
    // Called for what it shows; its result is not needed, because an error ends the restore either
    // way.
    CheckResourceSrv.response(reply);
    return;
  }
  if (!CheckResourceSrv.response(reply)) return;
  // Only a literal true restarts. An accepted reply without it means the file was not usable, so
  // the running application is left as it is.
  if (reply.success === true) toastAndRestart("Restore", "App restored with success. It will restart now.");
  else dialogSrv.alert({ title: t("Restore"), textContent: t("Invalid file. Check if selected correct.") });
}

/** The settings menu: language, states, backup, restore, sharing and the privacy page. */
function SystemConfigViewCtrl(state: Record<string, any>): void {
  // The controller is given by its registered name. The language page imports toastAndRestart from
  // here, so importing it back would make the two modules depend on each other.
  state.openLanguage = () => openPage({ templateUrl: "/views/system_config/language", controller: "KXConfigGeneralInsideCtrl" });
  state.openStates = () => openPage({ templateUrl: "/views/location/inside/state_list", controller: "KXLocationStateInsideCtrl", options: { mode_select: false } });
  state.openPrivacy = () => openPage({ templateUrl: PRIVACY_PAGE });
  state.share = () => SystemConfigSrv.shareAPP();

  state.backup = () =>
    dialogSrv.choice(
      { title: t("Backup"), textContent: t("Send backup file to..."), buttons: { driver: "GoogleDriver", other: t("Other"), cancel: t("Cancel") } },
      (key) => {
        // The callback receives the key of the pressed button, and that key is also the
        // destination sent to the route. Cancel matches neither and sends nothing.
        if (key === "driver" || key === "other") void SystemConfigSrv.backupSystem(key).then(backupReplied);
      },
    );

  // Two steps before any data is touched: the warning must be confirmed, and the request to pick a
  // file leads on to the restore itself, since the route is called from that second dialog's
  // callback.
  state.restore = () =>
    dialogSrv.confirm(
      { title: t("Restore"), textContent: `${t("If you restore now, all data will be lost. Wish continue?")} ${t("Every store, client, product, invoice, budget and setting in this browser is replaced by those of the backup file.")}`, textButtonOK: t("Restore"), textButtonCancel: t("Cancel") },
      () =>
        dialogSrv.alert({ title: t("Restore"), textContent: t("Select the backup file") }, () => void SystemConfigSrv.restoreSystem().then(restoreReplied)),
    );
}

zqnApp.controller("SystemConfigViewCtrl", SystemConfigViewCtrl);
