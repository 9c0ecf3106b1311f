import type * as bridges from "./plugin-bridges";

/** A plugin's callback: the error first, then the result. */
export type PluginCallback<T = unknown> = (error: unknown, result: T | null) => void;

export interface ReadFileOptions {
  Uri?: string;
  miniType?: string;
}

/** The file a read answers: its location and its bytes as a list of numbers. */
export interface ReadFileResult {
  uri: string;
  byteArray: number[];
}

export interface ExitDialogOptions {
  action: "dialog";
  message: string;
  button_yes: string;
  button_no: string;
}

/** The maker's native plugins (general, invoice, ads) as the program calls them, over the device's native call. */
export type NativePlugins = Pick<typeof bridges, "ZQNGeneralPlugin" | "InvoicePlugin" | "AdsPlugin" | "callNative" | "askNative">;
