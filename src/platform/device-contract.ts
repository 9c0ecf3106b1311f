// The platform's native call, as the plugin bridges use it, and the pieces of
// the device that serve its actions. The browser stand-ins and their Node
// doubles implement these.

export type NativeSuccess = (result?: unknown) => void;
export type NativeFailure = (error: unknown) => void;

/** One native call: handlers first, then the plugin's service name, the action and its argument list. */
export type NativeExec = (success: NativeSuccess, failure: NativeFailure, service: string, action: string, args?: unknown[]) => void;

/** A file the user chose or the program read. */
export interface ChosenFile {
  /** Where the file came from (its name when the user picked it). */
  uri: string;
  bytes: Uint8Array;
}

export type ShowToast = (message: string, duration: "short" | "long" | string) => void;
/** Lets the user pick one file; null when they pick none. `accept` as in a file input. */
export type ChooseFile = (accept?: string) => Promise<ChosenFile | null>;
/** Lets the user pick an image; its PNG as base64 without a data-URL head, or null when they pick none. */
export type ChooseImagePng = () => Promise<string | null>;
/** Asks whether to leave the application: true for the yes button. */
export type ConfirmExit = (message: string, yesLabel: string, noLabel: string) => Promise<boolean>;
/** The system alert box. */
export type SystemAlert = (message: string) => Promise<void>;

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

/** The host page the service side hands over to at start-up. */
export interface HostPage {
  /** Resolves when the platform reports the device ready. */
  whenDeviceReady(): Promise<void>;
  /** Sets a hidden field of the page. */
  setField(id: string, value: string): void;
  /** Marks the preloader: the platform's part of the start is done. */
  markPlatformReady(): void;
  /** Shows an element of the page that starts hidden ("main-views"). */
  showElement(id: string): void;
}

/** The platform's app-rating prompt. */
export interface AppRatePrompt {
  configure(preferences: { language: string; storeUrl: string; openUrl: (url: string) => void }): void;
  /** Asks to prompt; with `immediately` false the prompt waits for its own conditions. */
  promptForRating(immediately: boolean): void;
}
