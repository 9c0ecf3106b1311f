import type { SharedFile, ShareOptions, ShareOutcome, ShareFiles, ShareText } from "./share-contract";

/** One share as the double saw it; `failed` holds the error it answered, if any. */
export interface ShareAttempt {
  files: SharedFile[];
  text: string | null;
  message: string | null;
  subject: string | null;
  targetApp: string | null;
  failed: Error | null;
  dismissed: boolean;
}

/** Decides whether an attempt fails: answer the error to fail it with, "dismissed" for a sheet the user closed, or null. */
export type ShareFailureRule = (attempt: ShareAttempt) => Error | "dismissed" | null;

const attempts: ShareAttempt[] = [];
let failureRule: ShareFailureRule | null = null;

/** Every share asked for since the last reset, failed ones included, in order. */
export function shareAttempts(): readonly ShareAttempt[] {
  return attempts;
}

/** The shares that went through. */
export function sharedItems(): ShareAttempt[] {
  return attempts.filter((a) => !a.failed && !a.dismissed);
}

export function failSharesWhen(rule: ShareFailureRule | null): void {
  failureRule = rule;
}

export function resetShareDouble(): void {
  attempts.length = 0;
  failureRule = null;
}

export async function shareFiles(files: SharedFile[], options: ShareOptions = {}): Promise<ShareOutcome> {
  return record(files, null, options.message ?? null, options);
}

export async function shareText(text: string, options: ShareOptions = {}): Promise<void> {
  record([], text, text, options);
}

function record(files: SharedFile[], text: string | null, message: string | null, options: ShareOptions): ShareOutcome {
  const attempt: ShareAttempt = { files, text, message, subject: options.subject ?? null, targetApp: options.targetApp ?? null, failed: null, dismissed: false };
  const rule = failureRule?.(attempt) ?? null;
  attempt.dismissed = rule === "dismissed";
  attempt.failed = rule instanceof Error ? rule : null;
  attempts.push(attempt);
  if (attempt.failed) throw attempt.failed;
  return attempt.dismissed ? "dismissed" : "shared";
}

// Both stand-ins answer the one contract.
shareFiles satisfies ShareFiles;
shareText satisfies ShareText;
