import { CheckResourceSrv } from "./check-resource-srv";
import { dialogSrv } from "./dialog";
import { zqnApp } from "./module";
import type { Reply } from "./resource";
import { routeCall } from "./route-call";
import { t } from "./translate";
import { ROUTES, type RouteName } from "../../shared/routes";

/** The destination buttons offered before an export, by the code sent as `send_to`. */
export type ExportDestinations = Record<string, string>;

export interface ExportRecord {
  filename?: string;
  title?: string;
  cols_data: { col_name: string; type?: string }[];
  complex_header?: unknown;
  rows: unknown[][];
  top_html?: string;
}

type Done = (reply: Reply) => void;

/** The export route of each file type, and the print route. */
const EXPORT_ROUTES = {
  XLSX: ROUTES.report.excel,
  CSV: ROUTES.report.csv,
  PDF: ROUTES.report.pdf,
  print: ROUTES.report.print,
} as const;

/** An export or print call under the busy overlay. */
function send(route: RouteName, data: Record<string, unknown>): Promise<Reply> {
  return routeCall(route, { data }, { block: true });
}

/** Where the file went, as the user is told. */
function exportedToast(reply: Reply): void {
  const file = reply?.file;
  const where = file && file.fullPath && file.fileName ? `${t("Exported to")}: ${file.fullPath}${file.fileName}` : t("Exported with success");
  dialogSrv.alert({ textContent: where, toast: true });
}

/**
 * Asks where the export goes, then sends it. "Cancel" sends nothing and
 * calls back with null, so that the caller is free again at once.
 */
function exportTo(type: keyof typeof EXPORT_ROUTES, record: ExportRecord, done: Done, destinations?: ExportDestinations | null): void {
  const data: Record<string, unknown> = { type, ...record };
  if (type === "CSV") delete data.complex_header;
  if (type !== "PDF") delete data.title;
  const run = async (sendTo?: string) => {
    const reply = await send(EXPORT_ROUTES[type], sendTo === undefined ? data : { ...data, send_to: sendTo });
    if (CheckResourceSrv.response(reply)) exportedToast(reply);
    done(reply);
  };
  if (!destinations || Object.keys(destinations).length === 0) {
    void run();
    return;
  }
  dialogSrv.choice({ title: t("Backup"), textContent: t("Export to"), buttons: { ...destinations, cancel: t("Cancel") } }, (key) => {
    if (key === "cancel" || !(key in destinations)) done(null);
    else void run(key);
  });
}

/** Sends the report tables to the export and print routes. */
export const CoreReport = {
  exportExcel(record: ExportRecord, done: Done, destinations?: ExportDestinations | null): void {
    exportTo("XLSX", record, done, destinations);
  },
  exportCSV(record: ExportRecord, done: Done, destinations?: ExportDestinations | null): void {
    exportTo("CSV", record, done, destinations);
  },
  exportPDF(record: ExportRecord, done: Done, destinations?: ExportDestinations | null): void {
    exportTo("PDF", record, done, destinations);
  },
  /** The route answers with nothing once the printer service has the table. */
  print(record: ExportRecord, done: Done): void {
    const { filename: _unused, ...data } = record;
    void send(EXPORT_ROUTES.print, data).then((reply) => {
      if (reply) CheckResourceSrv.response(reply);
      done(reply);
    });
  },
};

zqnApp.value("CoreReport", CoreReport);
