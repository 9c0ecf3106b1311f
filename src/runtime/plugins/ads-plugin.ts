import { callNative, type PluginCallback } from "./native-call";

export interface ExitDialogOptions {
  action: "dialog";
  message: string;
  button_yes: string;
  button_no: string;
}

/** The maker's ads plugin, of which only the exit confirmation is used. */
export const AdsPlugin = {
  dialog: {
    /** Answers "YES" or "NO" by the button pressed. */
    exit(options: ExitDialogOptions, callback: PluginCallback<"YES" | "NO">): void {
      callNative("AdsPlugin", "dialog.exit", [options], callback);
    },
  },
};
