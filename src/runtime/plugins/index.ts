// The service side's way to the native plugins; the screens import `@platform/plugins` themselves.
export { ZQNGeneralPlugin, InvoicePlugin, AdsPlugin, askNative, callNative } from "@platform/plugins";
export type { ExitDialogOptions, PluginCallback, ReadFileOptions, ReadFileResult } from "@platform/plugins";
