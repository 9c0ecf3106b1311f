/** A file handed to the share sheet. */
export interface SharedFile {
  name: string;
  /** Media type, such as "application/pdf". */
  type: string;
  bytes: Uint8Array | Blob;
}

export interface ShareOptions {
  message?: string | null;
  subject?: string | null;
  /** Package name of the one application to offer the share to. */
  targetApp?: string | null;
}

/**
 * Raised when the share cannot reach the application asked for; the caller's
 * retry without a target then goes to the share sheet.
 */
export class ShareTargetUnavailableError extends Error {
  readonly targetApp: string;
  constructor(targetApp: string) {
    super(`The application ${targetApp} cannot be reached from here`);
    this.name = "ShareTargetUnavailableError";
    this.targetApp = targetApp;
  }
}

/**
 * Where a share went: through the share sheet, closed by the user without
 * picking anything, or downloaded where the page has no sheet.
 */
export type ShareOutcome = "shared" | "dismissed" | "downloaded";

/** Both resolve once the share sheet (or the download in its place) has taken the share. */
export type ShareFiles = (files: SharedFile[], options?: ShareOptions) => Promise<ShareOutcome>;
export type ShareText = (text: string, options?: ShareOptions) => Promise<void>;
