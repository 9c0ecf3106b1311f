import { zqnApp } from "../../screens/core/module";
import type { Reply } from "../../screens/core/resource";
import { routeCall } from "../../screens/core/route-call";
import type { ReportPageRequest } from "../../screens/core/report-manager";
import { ROUTES, type RouteName } from "../../shared/routes";

type Callback = (error: unknown, reply: Reply) => void;

// Pages are fetched without the busy overlay: the report screen shows its own
// progress and stays usable while they arrive.
function sendReport(route: RouteName, request: ReportPageRequest, callback: Callback): void {
  const { filters, cols, cols_total, pagination } = request;
  void routeCall(route, { data: { filters, cols, cols_total, pagination } }).then((reply) => callback(null, reply));
}

/** The three invoice report routes, one function per report. */
export const ReportSrv = {
  reportInvoiceClient: (request: ReportPageRequest, callback: Callback) => sendReport(ROUTES.invoiceReport.client, request, callback),
  reportInvoiceObject: (request: ReportPageRequest, callback: Callback) => sendReport(ROUTES.invoiceReport.object, request, callback),
  reportInvoice: (request: ReportPageRequest, callback: Callback) => sendReport(ROUTES.invoiceReport.invoice, request, callback),
};

zqnApp.value("ReportSrv", ReportSrv);
