import { platformName, systemAlert } from "../../runtime/device";
import type { ProfileSimpleControllerAbstract } from "../shared/profile-simple-controller-abstract";
import type { ServiceRequest } from "../../runtime/service-request";
import type { ServiceResponse } from "../../runtime/service-response";
import type { BackupReply, ErrorReply, ExitReply, FileReadReply, HtmlToImageReply, RestoreReply } from "../../shared/route-replies";
import { DATABASE_NAME } from "../../runtime/db/database";
import { ZQNGeneralPlugin } from "../../runtime/plugins";
import { FileDao } from "../../runtime/files/file-dao";
import { writeDownloadFile } from "../../runtime/files/download-writer";
import { ParameterException } from "../../shared/exceptions";
import { errorText, toReadableError } from "../../shared/failure";
import { ShareDao, shareTargetFor } from "../shared/share-dao";
import { AdModDao } from "./ad-mod-dao";
import { pluginAnswer } from "../shared/plugin-answer";
import { previewPages } from "../shared/pdf-previews";
import { storePageFor } from "./store-links";


const BACKUP_ERROR = "Ocorreu um erro ao tentar fazer backup";
const RESTORE_ERROR = "Ocorreu um erro ao tentar fazer restauração";
const SHARE_ERROR = "Ocorreu um erro ao tentar compartilhar";
const READ_ERROR = "Ocorreu um erro ao tentar ler arquivo";

type Controller = ProfileSimpleControllerAbstract;

/**
 * The database file itself, shared. Success means the file reached the user:
 * a share sheet that fails or is closed without a choice hands the file over
 * as a download instead, and the reply says where it went.
 */
export async function backup(controller: Controller, req: ServiceRequest, res: ServiceResponse<BackupReply | ErrorReply>): Promise<void> {
  try {
    const sendTo = req.data?.send_to;
    const { error, result: path } = await pluginAnswer<string>((callback) => ZQNGeneralPlugin.sqlDB.backup({ database: DATABASE_NAME }, callback));
    if (!path) {
      res.json({ success: false, message: errorText(error) });
      return;
    }
    const outcome = await new ShareDao().shareFiles([path], null, null, shareTargetFor(sendTo)).catch(() => "failed" as const);
    if (outcome === "shared") {
      res.json({ success: true, location: controller.translate(sendTo === "driver" ? "Send to google driver" : "Shared") });
      return;
    }
    // Without a share sheet the platform has already downloaded the file under its own name.
    const location = outcome === "downloaded" ? path.slice(path.lastIndexOf("/") + 1) : await downloadedCopy(path);
    res.json({ success: true, location });
  } catch (error) {
    res.json(controller.jsonResponseError(error, BACKUP_ERROR));
  }
}

/** Puts the file at the address into the Download folder; answers where it lies. */
async function downloadedCopy(path: string): Promise<string> {
  const { file } = (await FileDao.readFile(path, { fileOnly: true })) as { file: File };
  const written = await writeDownloadFile(file, file.name);
  return written.fullPath + written.fileName;
}

/**
 * The user picks a backup file, which replaces the database only once it has
 * proved sound. On success the screens restart the application on it.
 */
export async function restore(controller: Controller, _req: ServiceRequest, res: ServiceResponse<RestoreReply | ErrorReply>): Promise<void> {
  try {
    const { error, result } = await pluginAnswer<boolean>((callback) => ZQNGeneralPlugin.sqlDB.restore({ database: DATABASE_NAME }, callback));
    const text = errorText(error);
    if (text === null) {
      res.json({ error: null, success: Boolean(result) });
      return;
    }
    console.error(text);
    res.json({ ...restoreRefusal(controller, text), success: false });
  } catch (error) {
    res.json(controller.jsonResponseError(error, RESTORE_ERROR));
  }
}

/**
 * A refusal's text for people: its first line, whose sentence (up to the
 * first ": ") is translated and whose names stay; the rest is the engine's
 * own report, for the trace only.
 */
function restoreRefusal(controller: Controller, text: string): { error: string; error_trace: string | null } {
  const [first, ...rest] = text.split("\n");
  const colon = first.indexOf(": ");
  const sentence = colon < 0 ? first : first.slice(0, colon);
  const names = colon < 0 ? "" : first.slice(colon);
  return { error: controller.translate(sentence) + names, error_trace: rest.length > 0 ? rest.join("\n") : null };
}

export async function shareApp(controller: Controller, _req: ServiceRequest, res: ServiceResponse<{ success: true } | ErrorReply>): Promise<void> {
  try {
    await new ShareDao().shareText(storePageFor(platformName()));
    res.json({ success: true });
  } catch (error) {
    res.json(controller.jsonResponseError(error, SHARE_ERROR));
  }
}

/** The picked image as a PNG data URL; null when none was picked, the plugin's error dropped. */
export async function fileRead(controller: Controller, _req: ServiceRequest, res: ServiceResponse<FileReadReply | ErrorReply>): Promise<void> {
  try {
    const { error, result } = await pluginAnswer<string>((callback) => ZQNGeneralPlugin.fileChooser.imgInBase64(callback));
    // a file that could not be read is a failure to show, not "nothing chosen"
    if (!result && error !== null) throw new ParameterException(errorText(error) ?? READ_ERROR);
    res.json({ file: result ? `data:image/png;base64,${result}` : null });
  } catch (error) {
    res.json(controller.jsonResponseError(error, READ_ERROR));
  }
}

export async function htmlToImage(controller: Controller, req: ServiceRequest, res: ServiceResponse<HtmlToImageReply | ErrorReply>): Promise<void> {
  try {
    const pageSize = req.data?.pageSize ?? "A4";
    const pdf = await controller.htmlToPDF(String(req.data?.document_html ?? ""), { pageSize });
    const { error, result } = await previewPages(pdf);
    if (errorText(error) !== null) throw toReadableError(error);
    res.json({ error: null, result });
  } catch (error) {
    res.json(controller.jsonResponseError(error, READ_ERROR));
  }
}

/** A failure in calling the plugin, or one it answers, is the route's error reply. */
export function exit(controller: Controller, req: ServiceRequest, res: ServiceResponse<ExitReply | ErrorReply>): void {
  const data = req.data ?? {};
  new AdModDao().exitApp({ message: data.message, button_yes: data.button_yes, button_no: data.button_no }, (error, response) =>
    res.json(errorText(error) === null ? { error: null, response } : controller.jsonResponseError(toReadableError(error))),
  );
}
