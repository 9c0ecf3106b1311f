/*
 * Turns a report request into a reply: the kind picks a ReportInvoiceDao method, which runs its
 * query on the manager from dbRead, and the resulting report is sent as JSON.
 */
import type { EntityManager } from "typeorm";
import type { ControllerSimpleAbstract } from "../../runtime/controller";
import type { ErrorReply, ReportReply } from "../../shared/route-replies";
import { dbRead } from "../../runtime/db/queue";
import { ParameterException } from "../../shared/exceptions";
import type { ServiceRequest } from "../../runtime/service-request";
import type { ServiceResponse } from "../../runtime/service-response";
import type { Report } from "./report";
import { ReportInvoiceDao, type ReportFilters } from "./report-invoice-dao";

/** The `data` of a report route. */
export interface ReportRequestData {
  filters?: ReportFilters | null;
  cols?: string[];
  cols_total?: string[];
  /**
   * A limit below 1 or not numeric makes the DAO throw, while a missing or negative offset starts
   * at row 0. A limit of 20 fetches up to 21 rows and returns at most 20.
   */
  pagination: { offset?: number; limit: number };
}

const REPORT_ERROR = "Ocorreu um erro ao tentar gerar relatório";

type Run = (dao: ReportInvoiceDao, data: ReportRequestData, manager: EntityManager) => Promise<Report>;

/**
 * Argument order matters: the DAO takes these values as unknown, so swapping offset and limit
 * would still compile.
 */
const RUNS: Record<"client" | "object" | "invoice", Run> = {
  client: (dao, d, m) => dao.reportClients(d.filters, d.cols, d.cols_total, d.pagination.offset, d.pagination.limit, m),
  object: (dao, d, m) => dao.reportObjects(d.filters, d.cols, d.cols_total, d.pagination.offset, d.pagination.limit, m),
  invoice: (dao, d, m) => dao.reportInvoices(d.filters, d.cols, d.cols_total, d.pagination.offset, d.pagination.limit, m),
};

/** One of the invoice reports, a handler of the invoice controller; reports only read, so no transaction opens. */
export async function invoiceReport(controller: ControllerSimpleAbstract, kind: keyof typeof RUNS, req: ServiceRequest<unknown, ReportRequestData>, res: ServiceResponse<ReportReply | ErrorReply>): Promise<void> {
  try {
    const data = req.data;
    // Must come before RUNS, which reads d.pagination.offset directly. The declared type does not
    // check what was sent; throwing inside the try gives the usual error reply.
    if (!data || typeof data !== "object" || !data.pagination || typeof data.pagination !== "object") throw new ParameterException("Not found pagination");
    const report = await dbRead(controller.getDBConnection(), (manager) => RUNS[kind](new ReportInvoiceDao(), data, manager));
    res.json(report.toJSON());
  } catch (error) {
    res.json(controller.jsonResponseError(error, REPORT_ERROR));
  }
}
