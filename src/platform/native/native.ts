import type { NativeDevice, NativeStandIn } from "./native-contract";
import { createNativeExec, databaseActions, InvoiceInbox, provideDatabaseFile } from "./native-actions";
import { showToast } from "../toast/toast";
import { chooseFile, chooseImagePng } from "../chooser/chooser";
import { confirmExit } from "../exit-dialog/exit-dialog";
import { deviceFiles } from "../device-files/device-files";

let audio: AudioContext | null = null;

/** A short click, as a phone's key sound. */
function buttonSound(): void {
  audio ??= new AudioContext();
  const oscillator = audio.createOscillator();
  const gain = audio.createGain();
  oscillator.frequency.value = 880;
  gain.gain.setValueAtTime(0.08, audio.currentTime);
  gain.gain.exponentialRampToValueAtTime(0.0001, audio.currentTime + 0.05);
  oscillator.connect(gain).connect(audio.destination);
  oscillator.start();
  oscillator.stop(audio.currentTime + 0.05);
}

/** Hands the mail to the system's mail program through a mailto link. */
function sendMail(subject: string, body: string): void {
  const link = document.createElement("a");
  link.href = `mailto:?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export { provideDatabaseFile };

const device: NativeDevice = {
  preferredLanguage: () => navigator.language || null,
  toast: showToast,
  sendMail,
  buttonSound,
  chooseFile,
  chooseImagePng,
  confirmExit,
  ...databaseActions(deviceFiles, chooseFile),
};

const inbox = new InvoiceInbox();

/** The platform's native call, served by the browser. */
export const nativeExec = createNativeExec(device, inbox);

/** Hands an invoice in from outside (its JSON text), as another application would. */
export function handInInvoice(json: string): void {
  inbox.handIn(json);
}

// Both stand-ins answer the one contract.
({ nativeExec, handInInvoice, provideDatabaseFile }) satisfies NativeStandIn;
