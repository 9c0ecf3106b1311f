import type { EntityManager } from "typeorm";
import type { ControllerSimpleAbstract, ErrorReply, RouteTable } from "../../runtime/controller";
import { ROUTES } from "../../shared/routes";
import { dbRead } from "../../runtime/db/queue";
import { ParameterException } from "../../shared/exceptions";
import type { ServiceRequest } from "../../runtime/service-request";
import type { ServiceResponse } from "../../runtime/service-response";
import type { Report, ReportReply } from "./report";
import { ReportInvoiceDao, type ReportFilters } from "./report-invoice-dao";

/** The `data` of a report route. */
export interface ReportRequestData {
  filters?: ReportFilters | null;
  cols?: string[];
  cols_total?: string[];
  pagination: { offset?: number; limit: number };
}

const REPORT_ERROR = "Ocorreu um erro ao tentar gerar relatório";

type Run = (dao: ReportInvoiceDao, data: ReportRequestData, manager: EntityManager) => Promise<Report>;

/** One report route; reports only read, so no transaction opens. */
async function runReport(controller: ControllerSimpleAbstract, run: Run, req: ServiceRequest<unknown, ReportRequestData>, res: ServiceResponse<ReportReply | ErrorReply>): Promise<void> {
  try {
    const data = req.data;
    if (!data || typeof data !== "object" || !data.pagination || typeof data.pagination !== "object") throw new ParameterException("Not found pagination");
    const report = await dbRead(controller.getDBConnection(), (manager) => run(new ReportInvoiceDao(), data, manager));
    res.json(report.toJSON());
  } catch (error) {
    res.json(controller.jsonResponseError(error, REPORT_ERROR));
  }
}

const clients: Run = (dao, d, m) => dao.reportClients(d.filters, d.cols, d.cols_total, d.pagination.offset, d.pagination.limit, m);
const objects: Run = (dao, d, m) => dao.reportObjects(d.filters, d.cols, d.cols_total, d.pagination.offset, d.pagination.limit, m);
const invoices: Run = (dao, d, m) => dao.reportInvoices(d.filters, d.cols, d.cols_total, d.pagination.offset, d.pagination.limit, m);

/** The three invoice reports, part of the invoice controller's route table. */
export function invoiceReportRoutes(controller: ControllerSimpleAbstract): RouteTable {
  return {
    [ROUTES.invoiceReport.client]: (req, res) => runReport(controller, clients, req, res),
    [ROUTES.invoiceReport.object]: (req, res) => runReport(controller, objects, req, res),
    [ROUTES.invoiceReport.invoice]: (req, res) => runReport(controller, invoices, req, res),
  };
}
