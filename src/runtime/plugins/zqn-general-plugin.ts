/*
 * Groups the native calls of one plugin service by area. A method packs its arguments into the
 * positional list the native side receives and passes it with an action name to `callNative`,
 * which reports back through one error-first callback. No state is kept here, so calls don't
 * depend on each other's order.
 */
import { callNative, type PluginCallback } from "./native-call";

const SERVICE = "ZQNGeneralPlugin";

export interface ReadFileOptions {
  Uri?: string;
  miniType?: string;
}

/** The file a read answers: its location and its bytes as a list of numbers. */
export interface ReadFileResult {
  uri: string;
  byteArray: number[];
}

/** The maker's general plugin: toasts, files, backup, the device's language, sound and mail. */
export const ZQNGeneralPlugin = {
  toast: {
    show(options: { message: string; duration?: "short" | "long" | string }): void {
      // No callback is passed, so the outcome of a toast, failure included, goes unreported.
      // Without a duration the second position is still sent, as undefined.
      callNative(SERVICE, "toast_show", [options.message, options.duration]);
    },
  },
  fileChooser: {
    readFile(options: ReadFileOptions | undefined, callback: PluginCallback<ReadFileResult>): void {
      // Missing options become an empty object, so the action receives one object argument either
      // way.
      callNative(SERVICE, "filechooser_readFile", [options ?? {}], callback);
    },
    imgInBase64(callback: PluginCallback<string>): void {
      callNative(SERVICE, "filechooser_imginbase64", [], callback);
    },
    open(options: unknown, callback: PluginCallback): void {
      callNative(SERVICE, "filechooser_open", [options], callback);
    },
  },
  sqlDB: {
    backup(data: { database: string }, callback: PluginCallback<string>): void {
      // A new object carries `database` alone across; other fields on the caller's object stay
      // behind.
      callNative(SERVICE, "sqlDB_backup", [{ database: data.database }], callback);
    },
    restore(data: { database: string }, callback: PluginCallback<boolean>): void {
      callNative(SERVICE, "sqlDB_restore", [{ database: data.database }], callback);
    },
  },
  system: {
    language: {
      preferred(callback: PluginCallback<string>): void {
        callNative(SERVICE, "system_language_preferred", undefined, callback);
      },
    },
    sound: {
      button(): void {
        // The click sound has no caller waiting for it, so a reported failure is only logged.
        callNative(SERVICE, "system_sound_button", undefined, (error) => {
          if (error) console.error(error);
        });
      },
    },
    request(options: unknown, callback: PluginCallback): void {
      callNative(SERVICE, "system_request", [options], callback);
    },
  },
  mail: {
    send(data: { subject: string; body: string }, callback?: PluginCallback): void {
      // Without a callback, a failed send passes unnoticed by the caller.
      callNative(SERVICE, "mail_send", [data], callback);
    },
  },
  getPermission(permissions: unknown, callback: PluginCallback): void {
    callNative(SERVICE, "get_permission", [permissions], callback);
  },
  app: {
    create(kind: unknown, options: unknown, callback?: PluginCallback): void {
      callNative(SERVICE, "app_create", [kind, options], callback);
    },
  },
};
