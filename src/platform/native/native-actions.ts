import type { ChooseFile, ChosenFile } from "../chooser/chooser-contract";
import type { NativeDevice, NativeExec, NativeFailure, NativeSuccess } from "./native-contract";
import type { DeviceFileSystem } from "../device-files/device-files-contract";
import type { DatabaseFile } from "../database/database-contract";
import { toCodedError } from "../../shared/failure";
import { htmlToPdfBase64 } from "@platform/pdf";
import { pdfToPngPages } from "@platform/pdf-images";

// The web side of the maker's three plugins: each action of each service,
// answered by the device. Shared by the browser stand-in and its Node double.

type Action = (args: unknown[], success: NativeSuccess, failure: NativeFailure) => void | Promise<void>;

/**
 * Invoices handed in from outside, kept until the shell asks for them. The
 * shell asks again after every listing of the stores: each request replaces
 * the earlier listener, so one handed-in invoice is reported once.
 */
export class InvoiceInbox {
  private pending: string[] = [];
  private listener: NativeSuccess | null = null;

  /** Registers for handed-in invoices: answers one waiting invoice, or "NONE". */
  listen(report: NativeSuccess): void {
    this.listener = report;
    report(this.pending.shift() ?? "NONE");
  }

  /** Hands an invoice in (its JSON text), as another application would. */
  handIn(json: string): void {
    if (this.listener) this.listener(json);
    else this.pending.push(json);
  }

  reset(): void {
    this.pending = [];
    this.listener = null;
  }
}

function firstObject(args: unknown[]): Record<string, unknown> {
  const first = args[0];
  return first && typeof first === "object" ? (first as Record<string, unknown>) : {};
}

function asText(value: unknown): string {
  return typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);
}

function fileAnswer(file: ChosenFile): { uri: string; byteArray: number[] } {
  return { uri: file.uri, byteArray: Array.from(file.bytes) };
}

function notYet(name: string): Action {
  return (_args, _success, failure) => failure(`${name} is not available in this version of the application`);
}

function actionsOf(device: NativeDevice, inbox: InvoiceInbox): Record<string, Record<string, Action>> {
  return {
    ZQNGeneralPlugin: {
      toast_show: (args) => device.toast(asText(args[0]), asText(args[1]) || "short"),
      filechooser_readFile: async (args, success) => {
        const options = firstObject(args);
        const file = typeof options.Uri === "string" && options.Uri !== "" ? await device.readFileAt(options.Uri) : await device.chooseFile(asText(options.miniType) || undefined);
        // A cancelled choice is no file at all, never an empty one.
        success(file ? fileAnswer(file) : null);
      },
      filechooser_imginbase64: async (_args, success) => success(await device.chooseImagePng()),
      sqlDB_backup: async (args, success) => success(await device.backupDatabase(asText(firstObject(args).database))),
      sqlDB_restore: async (args, success) => success(await device.restoreDatabase(asText(firstObject(args).database))),
      system_language_preferred: (_args, success) => success(device.preferredLanguage()),
      system_sound_button: (_args, success) => {
        device.buttonSound();
        success();
      },
      mail_send: (args, success) => {
        const data = firstObject(args);
        device.sendMail(asText(data.subject), asText(data.body));
        success();
      },
      get_permission: notYet("Asking for permissions"),
      filechooser_open: notYet("Opening files"),
      system_request: notYet("System requests"),
      app_create: notYet("Creating applications"),
    },
    InvoicePlugin: {
      // The path is the file-system path of a file the program wrote, without its scheme.
      pdf_to_image: async (args, success) => success(await pdfToPngPages((await device.readFileAt(`file://${asText(args[0])}`)).bytes)),
      html_to_pdf: async (args, success) => success(await htmlToPdfBase64(asText(args[0]), { pageSize: "A4", orientation: "portrait" })),
      invoice_on: (args, success) => {
        if (args[0] === "create") inbox.listen(success);
        else success("NONE");
      },
    },
    AdsPlugin: {
      "dialog.exit": async (args, success) => {
        const options = firstObject(args);
        const yes = await device.confirmExit(asText(options.message), asText(options.button_yes) || "YES", asText(options.button_no) || "NO");
        success(yes ? "YES" : "NO");
      },
    },
  };
}

/**
 * A failure as the native side reports it: a text. Errors without a message
 * (the platform's file errors carry only a code) must still read as
 * failures, never as an empty, falsy error.
 */
function nativeErrorText(error: unknown): string {
  return toCodedError(error).message;
}

/**
 * The native call over the device. An unknown service fails at the call, as
 * a plugin that is not installed does; any failure of an action reaches the
 * failure handler.
 */
export function createNativeExec(device: NativeDevice, inbox: InvoiceInbox, isInstalled: (service: string) => boolean = () => true): NativeExec {
  const services = actionsOf(device, inbox);
  return (success, failure, service, action, args) => {
    const actions = services[service];
    if (!actions || !isInstalled(service)) throw new Error(`The plugin ${service} is not installed`);
    const run = actions[action];
    if (!run) {
      failure(`The plugin ${service} has no action ${action}`);
      return;
    }
    // Each call is answered once (a listener, such as the handed-in invoices,
    // reports each event through the same success). A caller's handler that
    // throws is the caller's fault, not the action's: it must not turn into a
    // failed answer after the success, so it is only reported.
    let answered = false;
    let failed = false;
    const guarded = (handler: () => void): void => {
      try {
        handler();
      } catch (error: unknown) {
        console.error(error);
      }
    };
    const succeed: NativeSuccess = (result) => {
      if (failed) return;
      answered = true;
      guarded(() => success(result));
    };
    const fail: NativeFailure = (error) => {
      if (answered) return;
      answered = failed = true;
      guarded(() => failure(error));
    };
    Promise.resolve()
      .then(() => run(args ?? [], succeed, fail))
      .catch((error: unknown) => fail(nativeErrorText(error)));
  };
}

/** Files a backup may come in as; the contents are checked before anything is replaced. */
const BACKUP_ACCEPT = ".db,.sqlite,.sqlite3,.backup,application/vnd.sqlite3,application/x-sqlite3,application/octet-stream";

/**
 * Backup and restore of the device: the backup is the database file itself,
 * written into the cache folder; a restore takes a file the user picks.
 */
let databaseFile: DatabaseFile | null = null;

/**
 * The runtime hands over how its open database is exported and restored: both
 * run in turn with every other database job, which only the runtime knows of.
 */
export function provideDatabaseFile(file: DatabaseFile): void {
  databaseFile = file;
}

function openDatabaseFile(): DatabaseFile {
  if (!databaseFile) throw new Error("The database is not open");
  return databaseFile;
}

export function databaseActions(files: DeviceFileSystem, chooseFile: ChooseFile): Pick<NativeDevice, "backupDatabase" | "restoreDatabase" | "readFileAt"> {
  return {
    async backupDatabase(database) {
      const bytes = await openDatabaseFile().exportDatabase();
      const url = `${files.folders.cache}${database || "database"}.db`;
      await files.createFile(url, { exclusive: false });
      await files.writeFile(url, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "application/vnd.sqlite3" }));
      return url;
    },
    async restoreDatabase() {
      const file = await chooseFile(BACKUP_ACCEPT);
      if (!file) throw new Error("No backup file was chosen");
      await openDatabaseFile().restoreDatabase(file.bytes);
      return true;
    },
    async readFileAt(uri) {
      const blob = await files.readFile(uri);
      return { uri, bytes: new Uint8Array(await blob.arrayBuffer()) };
    },
  };
}
