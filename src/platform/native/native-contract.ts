import type { ChooseFile, ChooseImagePng, ChosenFile } from "../chooser/chooser-contract";
import type { ConfirmExit } from "../exit-dialog/exit-dialog-contract";
import type { DatabaseFile } from "../database/database-contract";
import type { ShowToast } from "../toast/toast-contract";

// The platform's native call, as the plugin bridges use it, and the pieces of
// the device that serve its actions.

export type NativeSuccess = (result?: unknown) => void;
export type NativeFailure = (error: unknown) => void;

/** One native call: handlers first, then the plugin's service name, the action and its argument list. */
export type NativeExec = (success: NativeSuccess, failure: NativeFailure, service: string, action: string, args?: unknown[]) => void;

/** What the native actions need from the device. */
export interface NativeDevice {
  preferredLanguage(): string | null;
  toast: ShowToast;
  sendMail(subject: string, body: string): void;
  buttonSound(): void;
  chooseFile: ChooseFile;
  chooseImagePng: ChooseImagePng;
  /** Reads a file the program names by its address. */
  readFileAt(uri: string): Promise<ChosenFile>;
  confirmExit: ConfirmExit;
  /** Writes a copy of the database file and answers its location. */
  backupDatabase(database: string): Promise<string>;
  /** Lets the user choose a backup file and restores the database from it. */
  restoreDatabase(database: string): Promise<boolean>;
}

/** The native stand-in: the call, invoices handed in from outside, and the database file its backup actions copy. */
export interface NativeStandIn {
  nativeExec: NativeExec;
  /** Hands an invoice in (its JSON text), as another application would. */
  handInInvoice(json: string): void;
  provideDatabaseFile(file: DatabaseFile): void;
}
