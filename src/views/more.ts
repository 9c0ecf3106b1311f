/*
 * Puts four openers on the menu's state: three hand `openPage` a template and a controller, and
 * the store goes through the shell.
 */
import { zqnApp } from "../screens/core/module";
import { openPage } from "../screens/core/open-panel";

/** The menu of the areas that have no tab of their own. */
function MoreViewCtrl(state: Record<string, any>): void {
  state.openProducts = () =>
    openPage({ templateUrl: "/views/product/inside/list", controller: "ProductListInsideCtrl", options: { mode_select: false, mode_data: false } });
  // The optional call makes a tap do nothing when `find` yields no `AppShell`.
  state.openStore = () => zqnApp.find<{ viewProfile(): void }>("AppShell")?.viewProfile();
  state.openReport = () => openPage({ templateUrl: "/views/report/list", controller: "ReportListInsideCtrl" });
  state.openConfig = () => openPage({ templateUrl: "/views/system_config/main", controller: "SystemConfigViewCtrl" });
}

zqnApp.controller("MoreViewCtrl", MoreViewCtrl);
