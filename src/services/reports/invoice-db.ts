import { ProcedureInvoice } from "./procedure-invoice";

/** A report's SQL text with its positional values. */
export interface ReportQuery {
  sql: string;
  values: (string | number | null)[];
}

type DateBound = string | null;
type ReportName = "ReportInvoiceClients" | "ReportInvoiceObjects" | "ReportInvoices";

/**
 * The twelve values in the order of the filter block: each pair's first value
 * is the skip test, then the compared values, then LIMIT and OFFSET.
 */
function values(payer: number | string | null, receiver: number | string | null, start: DateBound, end: DateBound, dueStart: DateBound, dueEnd: DateBound, limit: number, offset: number): ReportQuery["values"] {
  return [start, start, end, dueStart, dueStart, dueEnd, payer, payer, receiver, receiver, limit, offset];
}

function query(name: ReportName, ...args: Parameters<typeof values>): ReportQuery {
  return { sql: ProcedureInvoice[name], values: values(...args) };
}

/** Pairs each report's SQL with its values. */
export class InvoiceDB {
  static ReportInvoiceClients(...args: Parameters<typeof values>): ReportQuery {
    return query("ReportInvoiceClients", ...args);
  }
  static ReportInvoiceObjects(...args: Parameters<typeof values>): ReportQuery {
    return query("ReportInvoiceObjects", ...args);
  }
  static ReportInvoices(...args: Parameters<typeof values>): ReportQuery {
    return query("ReportInvoices", ...args);
  }
}
