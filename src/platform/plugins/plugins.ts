import type { NativePlugins } from "./plugins-contract";
import * as bridges from "./plugin-bridges";

export type { ExitDialogOptions, PluginCallback, ReadFileOptions, ReadFileResult } from "./plugins-contract";
export { ZQNGeneralPlugin, InvoicePlugin, AdsPlugin, callNative, askNative } from "./plugin-bridges";

// The page's native plugins; both stand-ins answer the one contract.
bridges satisfies NativePlugins;
