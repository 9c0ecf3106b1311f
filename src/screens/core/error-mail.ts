import { ZQNGeneralPlugin } from "@platform/plugins";

export interface ErrorMail {
  subject: string;
  body: string;
}

export type MailSender = (mail: ErrorMail) => void;

/** Data URLs (stored images travel as such) would make a mail of megabytes. */
const DATA_URL = /data:[\w.+-]+\/[\w.+-]+(?:;[\w=.+-]+)*,[A-Za-z0-9+/=%_-]+/g;

export function shortenTrace(trace: string): string {
  return trace.replace(DATA_URL, (url) => `[data URL of ${url.length} characters]`);
}

export function errorReportMail(error: unknown, trace: unknown): ErrorMail {
  return {
    subject: `Error: ${String(error)}`,
    body: `Occurred the following error:\n${shortenTrace(String(trace))}`,
  };
}

const pluginMail: MailSender = (mail) => ZQNGeneralPlugin.mail.send(mail);

/** How an error-report mail leaves the device: the general plugin's mail action, unless a test replaces it. */
let sender: MailSender = pluginMail;

export function setErrorMailSender(next: MailSender | null): void {
  sender = next ?? pluginMail;
}

/** The mail function the application shell registers on the reply checker. */
export function sendErrorMail(mail: ErrorMail): void {
  sender(mail);
}
