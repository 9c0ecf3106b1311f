import { nativeExec } from "@platform/native";
import type { ExitDialogOptions, PluginCallback, ReadFileOptions, ReadFileResult } from "./plugins-contract";

// The bridges of both stand-ins: `@platform/native` is the device's call in the
// page and its double in the tests.

/**
 * One native call with the two handlers turned into one error-first
 * callback. A plugin that is not installed throws here, at the call.
 */
export function callNative<T = unknown>(service: string, action: string, args: unknown[] | undefined, callback?: PluginCallback<T>): void {
  nativeExec(
    (result) => callback?.(null, (result ?? null) as T | null),
    (error) => callback?.(error, null),
    service,
    action,
    args,
  );
}

/** The same call as a promise: resolves with the result, rejects with the plugin's error. */
export function askNative<T = unknown>(service: string, action: string, args?: unknown[]): Promise<T | null> {
  return new Promise((resolve, reject) => {
    callNative<T>(service, action, args, (error, result) => (error === null || error === undefined ? resolve(result) : reject(error)));
  });
}

const GENERAL = "ZQNGeneralPlugin";

/** The maker's general plugin: toasts, files, backup, the device's language, sound and mail. */
export const ZQNGeneralPlugin = {
  toast: {
    show(options: { message: string; duration?: "short" | "long" | string }): void {
      callNative(GENERAL, "toast_show", [options.message, options.duration]);
    },
  },
  fileChooser: {
    readFile(options: ReadFileOptions | undefined, callback: PluginCallback<ReadFileResult>): void {
      callNative(GENERAL, "filechooser_readFile", [options ?? {}], callback);
    },
    imgInBase64(callback: PluginCallback<string>): void {
      callNative(GENERAL, "filechooser_imginbase64", [], callback);
    },
    open(options: unknown, callback: PluginCallback): void {
      callNative(GENERAL, "filechooser_open", [options], callback);
    },
  },
  sqlDB: {
    backup(data: { database: string }, callback: PluginCallback<string>): void {
      callNative(GENERAL, "sqlDB_backup", [{ database: data.database }], callback);
    },
    restore(data: { database: string }, callback: PluginCallback<boolean>): void {
      callNative(GENERAL, "sqlDB_restore", [{ database: data.database }], callback);
    },
  },
  system: {
    language: {
      preferred(callback: PluginCallback<string>): void {
        callNative(GENERAL, "system_language_preferred", undefined, callback);
      },
    },
    sound: {
      button(): void {
        callNative(GENERAL, "system_sound_button", undefined, (error) => {
          if (error) console.error(error);
        });
      },
    },
    request(options: unknown, callback: PluginCallback): void {
      callNative(GENERAL, "system_request", [options], callback);
    },
  },
  mail: {
    send(data: { subject: string; body: string }, callback?: PluginCallback): void {
      callNative(GENERAL, "mail_send", [data], callback);
    },
  },
  getPermission(permissions: unknown, callback: PluginCallback): void {
    callNative(GENERAL, "get_permission", [permissions], callback);
  },
  app: {
    create(kind: unknown, options: unknown, callback?: PluginCallback): void {
      callNative(GENERAL, "app_create", [kind, options], callback);
    },
  },
};

const INVOICE = "InvoicePlugin";

/** The maker's invoice plugin: PDF pages to images, HTML to PDF, invoices handed in from outside. */
export const InvoicePlugin = {
  pdf: {
    /** `pdf_path`: the file-system path of a PDF in the cache folder, without "file://". */
    to_image(options: { pdf_path: string }, callback: PluginCallback<string[]>): void {
      callNative(INVOICE, "pdf_to_image", [options.pdf_path], callback);
    },
    /** Answers the PDF as base64. */
    from_html(options: { html: string }, callback: PluginCallback<string>): void {
      callNative(INVOICE, "html_to_pdf", [options.html], callback);
    },
  },
  invoice: {
    /**
     * For "create": the JSON text of an invoice handed in from outside, or
     * "NONE". The callback may hear again each time another invoice arrives.
     */
    on(action: string, callback?: PluginCallback<string>): void {
      callNative(INVOICE, "invoice_on", [action], callback);
    },
  },
};

/** The maker's ads plugin, of which only the exit confirmation is used. */
export const AdsPlugin = {
  dialog: {
    /** Answers "YES" or "NO" by the button pressed. */
    exit(options: ExitDialogOptions, callback: PluginCallback<"YES" | "NO">): void {
      callNative("AdsPlugin", "dialog.exit", [options], callback);
    },
  },
};
