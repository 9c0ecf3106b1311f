import type { EntityManager } from "typeorm";
import { DateUtils } from "../../shared/date-utils";
import { toRowId } from "../../runtime/db/find-by-id";
import { InvoiceDB, type ReportQuery } from "./invoice-db";
import { Report, ReportInvoiceClients, ReportInvoiceObjects, ReportInvoices, type ReportRow } from "./report";

/** The filters a report screen sends; every field optional. */
export interface ReportFilters {
  date_start?: unknown;
  date_end?: unknown;
  date_due_start?: unknown;
  date_due_end?: unknown;
  payer?: { id?: unknown } | null;
  receiver?: { id?: unknown } | null;
}

type Bound = string | null;

/** A given date as year-month-day; one that does not read as a date is the empty text. */
function dateText(value: unknown): Bound {
  if (value === null || value === undefined || value === "") return null;
  return DateUtils.stringToDate(value) ? DateUtils.format(value) : "";
}

/**
 * One bound fills in for the other, so that a lone bound selects its day. An
 * unreadable bound counts as absent; two unreadable bounds stay empty text,
 * which matches no invoice.
 */
export function dateRange(start: unknown, end: unknown): [Bound, Bound] {
  let from = dateText(start);
  let to = dateText(end);
  if (to) {
    if (!from) from = to;
  } else {
    to = from;
  }
  return [from, to];
}

/** The record's id as sent (a bound value, never SQL text); null when no record or no id is given. */
function idOf(record: { id?: unknown } | null | undefined): number | string | null {
  if (!record || typeof record !== "object") return null;
  const id = record.id;
  return typeof id === "number" || (typeof id === "string" && id !== "") ? (toRowId(id) ?? id) : null;
}

type QueryBuilder = (typeof InvoiceDB)["ReportInvoices"];
type ReportClass = new (cols: unknown, colsTotal: unknown, options?: { hasMore?: boolean }) => Report;

/** Runs the invoice reports; one query per page, asking one row more than the page to tell whether more remain. */
export class ReportInvoiceDao {
  reportClients(filters: ReportFilters | null | undefined, cols: unknown, colsTotal: unknown, offset: unknown, limit: unknown, manager: EntityManager): Promise<Report> {
    return this.run(InvoiceDB.ReportInvoiceClients, ReportInvoiceClients, filters, cols, colsTotal, offset, limit, manager);
  }

  reportObjects(filters: ReportFilters | null | undefined, cols: unknown, colsTotal: unknown, offset: unknown, limit: unknown, manager: EntityManager): Promise<Report> {
    return this.run(InvoiceDB.ReportInvoiceObjects, ReportInvoiceObjects, filters, cols, colsTotal, offset, limit, manager);
  }

  reportInvoices(filters: ReportFilters | null | undefined, cols: unknown, colsTotal: unknown, offset: unknown, limit: unknown, manager: EntityManager): Promise<Report> {
    return this.run(InvoiceDB.ReportInvoices, ReportInvoices, filters, cols, colsTotal, offset, limit, manager);
  }

  /** The report's query for these filters and this page. */
  static query(build: QueryBuilder, filters: ReportFilters | null | undefined, offset: unknown, limit: unknown): ReportQuery {
    const given = filters && typeof filters === "object" ? filters : {};
    const [start, end] = dateRange(given.date_start, given.date_end);
    const [dueStart, dueEnd] = dateRange(given.date_due_start, given.date_due_end);
    return build(idOf(given.payer), idOf(given.receiver), start, end, dueStart, dueEnd, pageSize(limit) + 1, pageOffset(offset));
  }

  private async run(build: QueryBuilder, Kind: ReportClass, filters: ReportFilters | null | undefined, cols: unknown, colsTotal: unknown, offset: unknown, limit: unknown, manager: EntityManager): Promise<Report> {
    const { sql, values } = ReportInvoiceDao.query(build, filters, offset, limit);
    const rows: ReportRow[] = await manager.query(sql, values);
    const size = pageSize(limit);
    const hasMore = rows.length > size;
    if (hasMore) rows.length = size;
    const report = new Kind(cols, colsTotal, { hasMore });
    report.setListItem(rows);
    return report;
  }
}

function pageSize(limit: unknown): number {
  const size = Math.trunc(Number(limit));
  if (!Number.isFinite(size) || size < 1) throw new Error("The report page needs a limit of at least one row");
  return size;
}

function pageOffset(offset: unknown): number {
  const start = Math.trunc(Number(offset ?? 0));
  return Number.isFinite(start) && start > 0 ? start : 0;
}
