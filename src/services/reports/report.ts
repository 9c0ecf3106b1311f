import { DateUtils } from "../../shared/date-utils";
import type { ReportReply } from "../../shared/route-replies";

export type ReportRow = Record<string, unknown>;


function addable(value: unknown): number | null {
  if (value === null || value === undefined || value === "") return null;
  const number = Number(value);
  return Number.isFinite(number) && number !== 0 ? number : null;
}

/** One page of a report: the rows cut to the asked columns and the sums of the summed ones. */
export abstract class Report {
  protected readonly cols: string[];
  protected readonly totals = new Map<string, number>();
  protected rows: ReportRow[] = [];

  readonly hasMore: boolean;

  /** `hasMore`: the rows stop at the page's size and more follow. */
  constructor(cols: unknown, colsTotal: unknown, options: { hasMore?: boolean } = {}) {
    this.hasMore = options.hasMore ?? false;
    this.cols = textList(cols);
    for (const col of textList(colsTotal)) this.totals.set(col, 0);
  }

  /** Shapes one answered row. */
  protected abstract prepareItem(item: Record<string, unknown>): Record<string, unknown>;

  /** Keeps the page's rows and adds their values into the sums. */
  setListItem(rows: ReportRow[]): void {
    this.rows = rows;
    for (const row of rows) {
      for (const [col, sum] of this.totals) {
        const value = addable(row[col]);
        if (value !== null) this.totals.set(col, sum + value);
      }
    }
  }

  /** Each row as exactly the asked columns, in their order; a missing value is empty text. */
  getListItemByCols(): Record<string, unknown>[] {
    if (this.cols.length === 0) return [];
    return this.rows.map((row) => {
      const item: Record<string, unknown> = {};
      for (const col of this.cols) item[col] = row[col] ?? "";
      return this.prepareItem(item);
    });
  }

  /** The sums of those summed columns that were also asked for, in the asked order. */
  getListTotalByCols(): Record<string, number> {
    const totals: Record<string, number> = {};
    for (const col of this.cols) if (this.totals.has(col)) totals[col] = this.totals.get(col)!;
    return totals;
  }

  toJSON(): ReportReply {
    return { listItem: this.getListItemByCols(), listTotal: this.getListTotalByCols(), hasMore: this.hasMore };
  }
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string" && entry !== "") : [];
}

export class ReportInvoiceClients extends Report {
  protected prepareItem(item: Record<string, unknown>) {
    return item;
  }
}

export class ReportInvoiceObjects extends Report {
  protected prepareItem(item: Record<string, unknown>) {
    return item;
  }
}

/** The invoice report always carries the year and the month: the screen groups its graphs by them. */
export class ReportInvoices extends Report {
  constructor(cols: unknown, colsTotal: unknown, options: { hasMore?: boolean } = {}) {
    super(cols, colsTotal, options);
    for (const col of ["invoice_issue_year", "invoice_issue_month"]) if (!this.cols.includes(col)) this.cols.push(col);
  }

  /** A page holds few distinct days (it is ordered by date): each is formatted once. */
  private readonly issueDates = new Map<string, string>();

  protected prepareItem(item: Record<string, unknown>) {
    if (item.invoice_issue_date) {
      const stored = String(item.invoice_issue_date);
      let shown = this.issueDates.get(stored);
      if (shown === undefined) this.issueDates.set(stored, (shown = DateUtils.dateFormat(stored, "dd/mm/yyyy")));
      item.invoice_issue_date = shown;
    }
    return item;
  }
}
