import type { NativeDevice, NativeStandIn } from "./native-contract";
import { createNativeExec, databaseActions, InvoiceInbox, provideDatabaseFile } from "./native-actions";
import { showToast, toastLog } from "../toast/toast.node";
import { chooseFile, chooseImagePng, chooserDouble } from "../chooser/chooser.node";
import { confirmExit, exitDialogDouble } from "../exit-dialog/exit-dialog.node";
import { deviceFiles } from "../device-files/device-files.node";

export { provideDatabaseFile };

const inbox = new InvoiceInbox();

/** What the native side answers in tests, and what it was asked to do. */
export const nativeDouble = {
  /** The device's preferred language tag; null when the device gives none. */
  preferredLanguage: "en-US" as string | null,
  /** Services whose plugin is not installed: calling them fails at the call. */
  missing: new Set<string>(),
  mails: [] as { subject: string; body: string }[],
  sounds: 0,
  reset(): void {
    this.preferredLanguage = "en-US";
    this.missing.clear();
    this.mails.length = 0;
    this.sounds = 0;
    toastLog.length = 0;
    chooserDouble.reset();
    exitDialogDouble.reset();
    inbox.reset();
  },
};

const device: NativeDevice = {
  preferredLanguage: () => nativeDouble.preferredLanguage,
  toast: showToast,
  sendMail: (subject, body) => nativeDouble.mails.push({ subject, body }),
  buttonSound: () => {
    nativeDouble.sounds++;
  },
  chooseFile,
  chooseImagePng,
  confirmExit,
  ...databaseActions(deviceFiles, chooseFile),
};

export const nativeExec = createNativeExec(device, inbox, (service) => !nativeDouble.missing.has(service));

export function handInInvoice(json: string): void {
  inbox.handIn(json);
}

// Both stand-ins answer the one contract.
({ nativeExec, handInInvoice, provideDatabaseFile }) satisfies NativeStandIn;
