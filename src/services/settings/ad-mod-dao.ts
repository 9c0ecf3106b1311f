import { AdsPlugin, type PluginCallback } from "../../runtime/plugins";

export interface ExitTexts {
  message: string;
  button_yes: string;
  button_no: string;
}

/** The ads plugin's yes-or-no dialog, used to confirm leaving the application. */
export class AdModDao {
  /** The callback hears the plugin's error and the button pressed, "YES" or "NO". */
  exitApp(texts: ExitTexts, callback: PluginCallback<"YES" | "NO">): void {
    AdsPlugin.dialog.exit({ action: "dialog", message: texts.message, button_yes: texts.button_yes, button_no: texts.button_no }, callback);
  }
}
