import { downloadBlob } from "./share-download";
import { ShareTargetUnavailableError, type SharedFile, type ShareOptions, type ShareOutcome, type ShareFiles, type ShareText } from "./share-contract";

// A page cannot name the application that receives a share, so a share with a
// target fails and the caller retries without one. Without a share sheet (most
// desktop browsers) files are downloaded and a text is saved as a text file.

export async function shareFiles(files: SharedFile[], options: ShareOptions = {}): Promise<ShareOutcome> {
  refuseTarget(options);
  const list = files.map((f) => new File([f.bytes as BlobPart], f.name, { type: f.type }));
  const data: ShareData = { files: list, ...titleAndText(options.subject, options.message) };
  const outcome = await throughSheet(data);
  if (outcome) return outcome;
  for (const file of list) downloadBlob(file, file.name);
  return "downloaded";
}

export async function shareText(text: string, options: ShareOptions = {}): Promise<void> {
  refuseTarget(options);
  if (await throughSheet(titleAndText(options.subject, text))) return;
  downloadBlob(new Blob([text], { type: "text/plain" }), `${options.subject || "shared"}.txt`.replace(/[\\/]/g, "_"));
}

function refuseTarget(options: ShareOptions): void {
  if (options.targetApp) throw new ShareTargetUnavailableError(options.targetApp);
}

function titleAndText(subject?: string | null, text?: string | null): ShareData {
  return { ...(subject ? { title: subject } : {}), ...(text ? { text } : {}) };
}

/** Undefined when there is no sheet for this share, so that the download takes it. */
async function throughSheet(data: ShareData): Promise<"shared" | "dismissed" | undefined> {
  if (typeof navigator.share !== "function") return undefined;
  if (typeof navigator.canShare === "function" && !navigator.canShare(data)) return undefined;
  try {
    await navigator.share(data);
    return "shared";
  } catch (error: unknown) {
    const name = error instanceof DOMException ? error.name : "";
    // The user closing the sheet is an answer, as on a phone; a sheet refused
    // (the click that allowed it is long past once a PDF is made) falls back.
    if (name === "AbortError") return "dismissed";
    if (name === "NotAllowedError" || name === "TypeError" || name === "DataError") return undefined;
    throw error;
  }
}

// Both stand-ins answer the one contract.
shareFiles satisfies ShareFiles;
shareText satisfies ShareText;
