export { ZQNGeneralPlugin, type ReadFileOptions, type ReadFileResult } from "./zqn-general-plugin";
export { InvoicePlugin } from "./invoice-plugin";
export { AdsPlugin, type ExitDialogOptions } from "./ads-plugin";
export { askNative, callNative, type PluginCallback } from "./native-call";
