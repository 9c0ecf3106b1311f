import { ControllerAbstract, type RouteTable, FAILURE_TEXTS } from "../../runtime/controller";
import type { ErrorReply, ExportReply } from "../../shared/route-replies";
import { ROUTES } from "../../shared/routes";
import { ParameterException } from "../../shared/exceptions";
import type { ServiceRequest } from "../../runtime/service-request";
import type { ServiceResponse } from "../../runtime/service-response";
import { ShareDao, shareTargetFor } from "../shared/share-dao";
import { writeCacheFile } from "../shared/cache-file";
import { ExportDao, CSV_TYPE, XLSX_TYPE, type Cell, type HeaderGroup } from "./export-dao";
import { ReportTwig, TABLE_DOC_NAME } from "./report-twig";

/** The `data` of the export and print routes: the table as the screen shows it. */
export interface TableExportData {
  /** `type` "float" marks a column of numbers, which the table document right-aligns */
  cols_data: { col_name: unknown; type?: unknown }[];
  rows: Cell[][];
  complex_header?: HeaderGroup[] | string | null;
  title?: string | null;
  filename?: string | null;
  send_to?: string | null;
  type?: string;
  top_html?: string;
}


const PRINT_ERROR = "Ocorreu um erro ao tentar imprimir";

/** A file name without path separators or "..", "download" when nothing is left. */
export function exportFileName(name: unknown): string {
  const clean = typeof name === "string" || typeof name === "number" ? String(name).replace(/[\\/]/g, "").replace(/\.\./g, "").trim() : "";
  return clean === "" ? "download" : clean;
}

/**
 * Hands an exported file out: into the Download folder under a free name for
 * "download", else as a working file of the cache folder given to the share
 * sheet (Google Drive for "driver").
 */
export async function deliverExport(res: ServiceResponse, file: Blob, extension: string, downloadName: string, cacheName: string, sendTo: unknown): Promise<void> {
  if (sendTo === "download") {
    await res.streamFile(file, [extension], downloadName);
    return;
  }
  const { url } = await writeCacheFile(cacheName, file);
  await new ShareDao().shareFiles([url], null, null, shareTargetFor(typeof sendTo === "string" ? sendTo : null));
  res.json({ file: { fullPath: sendTo === "driver" ? "GoogleDriver" : "Shared", fileName: "" } });
}

function titlesOf(data: TableExportData | undefined): string[] {
  if (!data || !Array.isArray(data.cols_data)) throw new ParameterException("Not found cols_data");
  return data.cols_data.map((col) => (col && col.col_name !== undefined && col.col_name !== null ? String(col.col_name) : ""));
}

function rowsOf(data: TableExportData): Cell[][] {
  return Array.isArray(data.rows) ? data.rows.map((row) => (Array.isArray(row) ? row : [])) : [];
}

/** Exports any report table as XLSX, CSV or PDF, and prints it. */
export class ReportController extends ControllerAbstract {
  protected routes(): RouteTable {
    return {
      [ROUTES.report.excel]: (req, res) => this.reportExportExcel(req, res),
      [ROUTES.report.csv]: (req, res) => this.reportExportCSV(req, res),
      [ROUTES.report.pdf]: (req, res) => this.reportExportPDF(req, res),
      [ROUTES.report.print]: (req, res) => this.reportPrint(req, res),
    };
  }

  async reportExportExcel(req: ServiceRequest<unknown, TableExportData>, res: ServiceResponse<ExportReply | ErrorReply>): Promise<void> {
    await this.export(req, res, XLSX_TYPE, "report.xlsx", (data) => {
      const groups = Array.isArray(data.complex_header) ? data.complex_header : null;
      return new ExportDao().exportExcel(titlesOf(data), rowsOf(data), groups);
    });
  }

  async reportExportCSV(req: ServiceRequest<unknown, TableExportData>, res: ServiceResponse<ExportReply | ErrorReply>): Promise<void> {
    await this.export(req, res, CSV_TYPE, "report.csv", (data) => new ExportDao().exportCSV(titlesOf(data), rowsOf(data)));
  }

  /** The PDF always heads the table with one bold row of titles. */
  async reportExportPDF(req: ServiceRequest<unknown, TableExportData>, res: ServiceResponse<ExportReply | ErrorReply>): Promise<void> {
    await this.export(req, res, "pdf", "report.pdf", async (data) => this.htmlToPDF(await this.tableDoc(titlesOf(data), data)));
  }

  /** The printer service is handed the table and the route answers at once with nothing. */
  async reportPrint(req: ServiceRequest<unknown, TableExportData>, res: ServiceResponse): Promise<void> {
    try {
      const data = req.data;
      const titles = titlesOf(data);
      // The grouped header is HTML that the report kit builds from its own translated titles.
      const header = typeof data.complex_header === "string" && data.complex_header !== "" ? data.complex_header : titles;
      this.htmlToPrint(await this.tableDoc(header, data));
      res.end();
    } catch (error) {
      res.json(this.jsonResponseError(error, PRINT_ERROR));
    }
  }

  private async tableDoc(header: string[] | string, data: TableExportData): Promise<string> {
    const environment = await this.twig({ [TABLE_DOC_NAME]: ReportTwig.getTemplate("TABLE_DOC") });
    const numbers = data.cols_data.map((col) => col?.type === "float");
    return new ExportDao().createTableDoc(header, rowsOf(data), environment, data.title, numbers);
  }

  /** Makes the file and delivers it: into the Download folder under a free name, else through the share sheet. */
  private async export(req: ServiceRequest<unknown, TableExportData>, res: ServiceResponse<ExportReply | ErrorReply>, extension: string, cacheName: string, make: (data: TableExportData) => Promise<Blob>): Promise<void> {
    try {
      const data = req.data;
      if (!data || typeof data !== "object") throw new ParameterException("Not found cols_data");
      await deliverExport(res, await make(data), extension, exportFileName(data.filename), cacheName, data.send_to);
    } catch (error) {
      res.json(this.jsonResponseError(error, FAILURE_TEXTS.export));
    }
  }
}
