import { ControllerAbstract, type RouteTable } from "../../runtime/controller";
import { ROUTES } from "../../shared/routes";
import type { ServiceRequest } from "../../runtime/service-request";
import type { ServiceResponse } from "../../runtime/service-response";
import { ImportDao, PREVIEW_LINE_LIMIT, type SpreadSheetReadOptions } from "./import-dao";

/** The options as sent, with the file taken from an upload when no address was given. */
export function readOptionsOf(data: unknown): SpreadSheetReadOptions {
  // A shallow copy, so filling in the file below leaves the request's data unchanged; data that is
  // not an object gives empty options.
  const options = (data && typeof data === "object" ? { ...(data as Record<string, any>) } : {}) as SpreadSheetReadOptions & { _file?: { path?: string } };
  if (!options.importSpreadSheetFile && options._file && typeof options._file.path === "string") options.importSpreadSheetFile = options._file.path;
  return options;
}

/** Reads a spreadsheet for the import screens' preview; nothing is stored. */
export class ImportController extends ControllerAbstract {
  protected routes(): RouteTable {
    return {
      [ROUTES.importSheet.preview]: { handle: (req, res) => this.importSpreadSheet(req, res), method: "POST", upload_files: ["importSpreadSheetFile"] },
    };
  }

  async importSpreadSheet(req: ServiceRequest, res: ServiceResponse): Promise<void> {
    try {
      res.json(await new ImportDao().readFileSpreadSheet(readOptionsOf(req.data), PREVIEW_LINE_LIMIT));
    } catch (error) {
      res.json(this.jsonResponseError(error));
    }
  }
}
