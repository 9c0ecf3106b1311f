import { ProcedureInvoice } from "./procedure-invoice";

/** A report's SQL text with its positional values. */
export interface ReportQuery {
  sql: string;
  values: (string | number | null)[];
}

type DateBound = string | null;
type ReportName = "ReportInvoiceClients" | "ReportInvoiceObjects" | "ReportInvoices";

/**
 * The filter block of the filters given, with its values, then LIMIT and
 * OFFSET. A filter not given adds no condition at all: a condition that only
 * skips itself at run time ("? IS NULL OR ...") keeps the planner from using
 * an index on its column, and every invoice would be sorted for one page.
 * Dates come in pairs, both bounds or none.
 */
function filtered(name: ReportName, payer: number | string | null, receiver: number | string | null, start: DateBound, end: DateBound, dueStart: DateBound, dueEnd: DateBound, limit: number, offset: number): ReportQuery {
  const conditions: string[] = [];
  const values: ReportQuery["values"] = [];
  const add = (condition: string, ...bound: ReportQuery["values"]) => {
    conditions.push(condition);
    values.push(...bound);
  };
  if (start !== null) add("i.issue_date BETWEEN ? AND ?", start, end);
  if (dueStart !== null) add("i.due_date BETWEEN ? AND ?", dueStart, dueEnd);
  if (payer !== null) add("i.payer_id = ?", payer);
  if (receiver !== null) add("i.receiver_id = ?", receiver);
  conditions.push("i.type = 'INVOICE'");
  values.push(limit, offset);
  return { sql: ProcedureInvoice[name](conditions.join("\n  AND ")), values };
}

type Args = Parameters<typeof filtered> extends [ReportName, ...infer Rest] ? Rest : never;

/** Pairs each report's SQL with its values. */
export class InvoiceDB {
  static ReportInvoiceClients(...args: Args): ReportQuery {
    return filtered("ReportInvoiceClients", ...args);
  }
  static ReportInvoiceObjects(...args: Args): ReportQuery {
    return filtered("ReportInvoiceObjects", ...args);
  }
  static ReportInvoices(...args: Args): ReportQuery {
    return filtered("ReportInvoices", ...args);
  }
}
