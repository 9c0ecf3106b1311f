import { zqnApp } from "../../screens/core/module";
import { routeCall } from "../../screens/core/route-call";
import { ROUTES } from "../../shared/routes";

/** The settings routes as the screens send them; backup, restore and page images block the screen. */
export const SystemConfigSrv = {
  systemExit: (data: { message: string; button_yes: string; button_no: string }) => routeCall(ROUTES.system.exit, { data }),
  systemConfig: () => routeCall(ROUTES.config.load),
  systemConfigSave: (system_config: Record<string, unknown>) => routeCall(ROUTES.config.save, { data: { system_config } }),
  backupSystem: (send_to: string) => routeCall(ROUTES.system.backup, { data: { send_to } }, { block: true }),
  restoreSystem: () => routeCall(ROUTES.system.restore, {}, { block: true }),
  htmlToImage: (document_html: string, pageSize?: string) => routeCall(ROUTES.system.htmlToImage, { data: { document_html, pageSize } }, { block: true }),
  /** The share sheet stays open as long as the user likes: nothing waits for it. */
  shareAPP: (): void => void routeCall(ROUTES.system.shareApp),
};

zqnApp.value("SystemConfigSrv", SystemConfigSrv);
