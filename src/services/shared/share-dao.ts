import { shareFiles as platformShareFiles, shareText as platformShareText } from "../../runtime/device";
import type { SharedFile, ShareOptions, ShareOutcome } from "../../platform/share/share-contract";
import { FileDao } from "../../runtime/files/file-dao";
import { toCodedError } from "../../shared/failure";

/** The Google Drive application, the target of every "driver" share. */
export const GOOGLE_DRIVE_PACKAGE = "com.google.android.apps.docs";

/** The application a request's `send_to` asks for: Google Drive for "driver", else none (the share sheet). */
export function shareTargetFor(sendTo: unknown): string | null {
  return sendTo === "driver" ? GOOGLE_DRIVE_PACKAGE : null;
}

const MEDIA_TYPES: Record<string, string> = {
  pdf: "application/pdf",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  csv: "text/csv",
  db: "application/vnd.sqlite3",
  png: "image/png",
};

function mediaTypeOf(name: string, blob: Blob): string {
  const extension = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
  return MEDIA_TYPES[extension] ?? (blob.type || "application/octet-stream");
}

/** A device file, named by its address, as the share sheet takes it. */
async function sharedFile(path: string): Promise<SharedFile> {
  const { file } = (await FileDao.readFile(path, { fileOnly: true })) as { file: File };
  return { name: file.name, type: mediaTypeOf(file.name, file), bytes: file };
}


/**
 * One share, and when a target application was asked for and failed, one
 * more without it: the share sheet then lets the user pick where it goes.
 */
async function withRetry<T>(targetApp: string | null | undefined, share: (options: ShareOptions) => Promise<T>, options: ShareOptions): Promise<T> {
  try {
    return await share({ ...options, targetApp: targetApp || null });
  } catch (error) {
    if (!targetApp) throw error;
    return share({ ...options, targetApp: null });
  }
}

/** Every share of the system goes through here: report and contacts exports, documents, backups. */
export class ShareDao {
  /** Shares the files at these addresses (a written file's `fullPath` followed by its `fileName`); answers where they went. */
  async shareFiles(paths: string[], message: string | null = null, subject: string | null = null, targetApp: string | null = null): Promise<ShareOutcome> {
    const files = await Promise.all(paths.map(sharedFile));
    try {
      return await withRetry(targetApp, (options) => platformShareFiles(files, options), { message, subject });
    } catch (error) {
      throw toCodedError(error);
    }
  }

  /** Shares a text; the last failure is passed on as it came. */
  async shareText(text: string, subject: string | null = null, targetApp: string | null = null): Promise<void> {
    await withRetry(targetApp, (options) => platformShareText(text, options), { subject });
  }
}
