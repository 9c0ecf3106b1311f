import type { NativePlugins } from "./plugins-contract";
import * as bridges from "./plugin-bridges";

export type { ExitDialogOptions, PluginCallback, ReadFileOptions, ReadFileResult } from "./plugins-contract";
export { ZQNGeneralPlugin, InvoicePlugin, AdsPlugin, callNative, askNative } from "./plugin-bridges";

// The plugins over the native double; both stand-ins answer the one contract.
bridges satisfies NativePlugins;
