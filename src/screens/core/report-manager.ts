import { markRaw, reactive } from "vue";
import { CheckResourceSrv } from "./check-resource-srv";
import { dialogSrv } from "./dialog";
import { zqnApp } from "./module";
import { currency, decimalText, NumberFormat } from "./number-format";
import type { Reply } from "./resource";
import { CoreReport, type ExportDestinations, type ExportRecord } from "./report-core";
import { t } from "./translate";

/** One column of a report table. */
export interface ReportCol {
  col_var: string;
  col_name: string;
  is_total?: boolean;
  /** shown rounded to `centsLimit` decimals and written as an amount with two, in the language's format */
  is_price?: boolean;
  /** a count: shown as a whole number in the language's format */
  is_integer?: boolean;
  /** a number shown in the language's format with the decimals it has (at most four) */
  is_float?: boolean;
  centsLimit?: number;
}

/** The request of one page, as `reportFunction` receives it. */
export interface ReportPageRequest {
  filters: Record<string, unknown>;
  cols: string[];
  cols_total: string[];
  group_by: string[];
  pagination: { offset: number; limit: number };
}

export type ReportRecord = Record<string, unknown>;
export type ReportFunction = (request: ReportPageRequest, callback: (error: unknown, reply: Reply) => void) => void;

export interface ReportManagerOptions {
  report_cols: ReportCol[];
  reportFunction: ReportFunction;
  validFiltersFunction: () => boolean;
  reportFunctionCallback?: (rows: ReportRecord[], totals: Record<string, number>) => void;
  export_options?: ExportDestinations;
  export_inside_template?: string;
  view_id?: string;
  limit?: number;
}

/** A graph the kit groups rows for: labels and values by `id`, adding up `value_col`. */
export interface ReportGraph {
  id: string;
  value_col: string;
  type?: "sum" | "mean";
  data?: { labels: string[]; values: number[] } | null;
}

/** What the table shows; the table component draws it. */
export interface ReportView {
  phase: "idle" | "searching" | "done" | "failed";
  cols: ReportCol[];
  /** Cell texts per row, in the order fetched. */
  rows: string[][];
  /**
   * One text per column, in the order of `cols`; columns without a total hold an empty string.
   */
  footer: string[];
  number_register: number;
  report_in_searching: boolean;
  show_buttons: boolean;
  export_menu: string | null;
  /** Rows per table page, or 0 for all at once. */
  page_size: number;
  busy: boolean;
}

const PAGE_SIZE = 500;
const TABLE_PAGE = 1000;
/** Beyond this offset the table pages instead of showing every row at once. */
const PAGING_OFFSET = 10_000;

const REQUIRED = ["report_cols", "reportFunction", "validFiltersFunction"] as const;

const FLOAT_DECIMALS = 4;

/** A typed column's value as the number it stands for, rounded as the column shows it; anything else as it came. */
function cellValue(col: ReportCol, value: unknown): unknown {
  if (value === null || value === undefined || value === "" || !Number.isFinite(Number(value))) return value;
  if (col.is_price) return NumberFormat.round(value, col.centsLimit ?? 2);
  if (col.is_integer) return NumberFormat.round(value, 0);
  if (col.is_float) return NumberFormat.round(value, FLOAT_DECIMALS);
  return value;
}

function cellText(col: ReportCol, value: unknown): string {
  if (value === null || value === undefined) return "";
  const number = cellValue(col, value);
  if (typeof number !== "number") return String(value);
  if (col.is_price) return currency(number, null, 2);
  if (col.is_integer) return currency(number, null, 0);
  if (col.is_float) return decimalText(number, FLOAT_DECIMALS);
  return String(value);
}

/** A summed column's total in the footer: as the column's cells are written, or as money for an untyped one. */
function totalText(col: ReportCol, total: number): string {
  if (col.is_integer || col.is_float) return cellText(col, total);
  return NumberFormat.money(total, null, 2);
}

/** A column of numbers: summed or typed; it is exported as numbers and stands right-aligned. */
export const numeric = (col: ReportCol | undefined) => Boolean(col && (col.is_total || col.is_price || col.is_float || col.is_integer));

let lastStamp = 0;
/** Milliseconds, but never the same twice: two reports started within one millisecond must not share a stamp. */
function newStamp(): number {
  // If the last stamp was 1000 and the clock still reads 1000, the next stamp is 1001.
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

/**
 * Drives one report screen's table: fetches a report page after page, keeps
 * the running totals, groups rows for graphs, and exports and prints the
 * finished table.
 */
export class ReportManagerSrv {
  readonly view: ReportView;
  private readonly options: ReportManagerOptions;
  private title = "Report";
  private cols: ReportCol[] = [];
  private totals: Record<string, number> = {};
  private records: ReportRecord[] = [];
  /** The rows as numbers and texts, for the files a spreadsheet reads. */
  private values: unknown[][] = [];
  /**
   * The stamp of the report now running; replies carrying another stamp are ignored.
   */
  private stamp = 0;
  private filters: Record<string, unknown> = {};
  private notShowButtons = false;

  constructor(
    private readonly scope: Record<string, any>,
    options: ReportManagerOptions,
  ) {
    if (!scope) dialogSrv.alert({ textContent: "Error scope is required" });
    if (!options) dialogSrv.alert({ textContent: "Error options is required" });
    for (const name of REQUIRED) if (options && !options[name]) dialogSrv.alert({ textContent: `Error ${name} is required` });
    // The copy lets `removeCols` replace the column list without changing the caller's object.
    this.options = { ...options, limit: options?.limit ?? PAGE_SIZE };
    this.view = reactive({
      phase: "idle",
      cols: [],
      rows: markRaw([]),
      footer: [],
      number_register: 0,
      report_in_searching: false,
      show_buttons: false,
      export_menu: null,
      page_size: 0,
      busy: false,
    }) as ReportView;
  }

  /** Publishes the kit's operations on the screen. Stored column layouts are not offered, so nothing is loaded. */
  injectElements(_options: { not_load_cols?: boolean } = {}): void {
    this.scope.report_view = this.view;
    // Marked raw so that Vue does not wrap the manager in a proxy when the scope is reactive; the
    // view inside it is reactive by itself.
    this.scope.report_kit = markRaw(this);
    this.scope.generateReport = () => this.generateReport();
    this.scope.graphSimpleGroupSelect = (graph: ReportGraph) => this.graphSimpleGroupSelect(graph);
    this.scope.graphSimpleGroupSelectCol = (graph: ReportGraph, col: string) => this.graphSimpleGroupSelectCol(graph, col);
  }

  setTitle(title: string): void {
    this.title = title;
  }
  getTitle(): string {
    return this.title;
  }
  setNotShowButtons(flag: boolean): void {
    this.notShowButtons = flag;
  }
  /**
   * Takes effect at the next `generateReport`. A report already started or shown has its own list
   * of columns.
   */
  removeCols(names: string[]): void {
    this.options.report_cols = this.options.report_cols.filter((col) => !names.includes(col.col_var));
  }

  generateReport(): void {
    if (!this.options.validFiltersFunction()) return;
    const cols = [...this.options.report_cols];
    if (cols.length === 0) {
      dialogSrv.alert({ title: t("Report"), textContent: t("Select at least a column") });
      return;
    }
    this.cols = cols;
    this.totals = Object.fromEntries(cols.filter((col) => col.is_total).map((col) => [col.col_var, 0]));
    this.records = [];
    this.values = [];
    this.filters = toPlain(this.scope.form?.filters ?? {});
    Object.assign(this.view, { phase: "searching", cols, rows: markRaw([]), footer: [], number_register: 0, report_in_searching: true, show_buttons: false, page_size: 0 });
    if (typeof window !== "undefined") window.scrollTo(0, 0);
    this.fetchPage(newStamp(), 0);
  }

  private fetchPage(stamp: number, offset: number): void {
    this.stamp = stamp;
    const limit = this.options.limit!;
    const request: ReportPageRequest = {
      filters: this.filters,
      cols: this.cols.map((col) => col.col_var),
      cols_total: this.cols.filter((col) => col.is_total).map((col) => col.col_var),
      group_by: [],
      pagination: { offset, limit },
    };
    this.options.reportFunction(request, (error, reply) => {
      if (stamp !== this.stamp) return;
      if (!CheckResourceSrv.response(reply, error ?? undefined) || !Array.isArray(reply?.listItem)) {
        Object.assign(this.view, { phase: "failed", rows: markRaw([]), report_in_searching: false });
        return;
      }
      this.addPage(reply.listItem, reply.listTotal ?? {});
      if (reply.hasMore) this.fetchPage(stamp, offset + limit);
      else this.finish(offset);
    });
  }

  private addPage(items: ReportRecord[], pageTotals: Record<string, unknown>): void {
    for (const name of Object.keys(this.totals)) this.totals[name] += NumberFormat.round(pageTotals[name] ?? 0, 2);
    this.records.push(...items);
    const cells = items.map((item) => this.cols.map((col) => cellText(col, item[col.col_var])));
    this.values.push(...items.map((item) => this.cols.map((col) => cellValue(col, item[col.col_var]))));
    this.view.rows = markRaw(this.view.rows.concat(cells));
    this.view.number_register += items.length;
  }

  private finish(lastOffset: number): void {
    this.view.footer = this.cols.map((col) => (col.is_total ? totalText(col, this.totals[col.col_var]) : ""));
    this.view.page_size = lastOffset > PAGING_OFFSET ? TABLE_PAGE : 0;
    this.view.show_buttons = !this.notShowButtons;
    this.view.export_menu = this.options.export_inside_template ?? null;
    this.view.report_in_searching = false;
    this.view.phase = "done";
    this.options.reportFunctionCallback?.(this.records, { ...this.totals });
  }

  /** Groups the rows kept by the graph's field, in the order of each group's first row. */
  graphSimpleGroupSelect(graph: ReportGraph): void {
    // Data already there is kept as it is; it has to be set to null before the graph is grouped
    // again.
    if (graph.data) return;
    const groups = new Map<string, { sum: number; count: number }>();
    for (const row of this.records) {
      if (!(graph.id in row)) continue;
      const value = Number(row[graph.value_col]);
      // `Number` turns an empty string and null into 0, so they are skipped by hand. Values 10, ""
      // and 20 give a mean of 15; counting the blank would give 10.
      if (row[graph.value_col] === "" || row[graph.value_col] === null || !Number.isFinite(value)) continue;
      const label = row[graph.id] === "" || row[graph.id] === null ? t("Not identified") : String(row[graph.id]);
      const group = groups.get(label) ?? { sum: 0, count: 0 };
      group.sum += value;
      group.count += 1;
      groups.set(label, group);
    }
    graph.data = {
      labels: [...groups.keys()],
      values: [...groups.values()].map((group) => (graph.type === "mean" ? group.sum / group.count : group.sum)),
    };
  }

  /**
   * Switches the graph to another value column, clearing its data first because the grouping skips
   * a graph that has some.
   */
  graphSimpleGroupSelectCol(graph: ReportGraph, col: string): void {
    graph.value_col = col;
    graph.data = null;
    this.graphSimpleGroupSelect(graph);
  }

  /** The table's rows as shown, in the order fetched. */
  private content(): string[][] {
    return this.view.rows.map((row) => [...row]);
  }

  /** The rows for a spreadsheet: numeric columns as numbers, the rest as shown. */
  private sheetContent(): unknown[][] {
    return this.values.map((row, r) => row.map((value, i) => (numeric(this.cols[i]) && typeof value === "number" ? value : this.view.rows[r][i])));
  }

  /** The columns for a document: their titles, and "float" for those whose numbers stand right-aligned. */
  private typedCols(): { col_name: string; type: string }[] {
    return this.cols.map((col) => ({ col_name: col.col_name, type: numeric(col) ? "float" : "string" }));
  }

  /**
   * Claims the busy flag, and returns false if it is taken or no finished report is shown. After a
   * true result the caller has to see that `release` runs, or every later export and print is
   * refused.
   */
  private guard(): boolean {
    if (this.view.busy || this.view.phase !== "done") return false;
    this.view.busy = true;
    return true;
  }

  /**
   * An arrow function, because it is handed over bare as the callback and must keep its `this`. It
   * also runs when the user cancels the choice of destination, which frees the buttons again.
   */
  private release = () => {
    this.view.busy = false;
  };

  exportCSV(): void {
    if (!this.guard()) return;
    CoreReport.exportCSV({ filename: this.title, cols_data: this.cols.map((col) => ({ col_name: col.col_name })), rows: this.sheetContent() }, this.release, this.options.export_options);
  }

  /** Summed and numeric columns go as numbers, so that the sheet can add them up. */
  exportXLSX(): void {
    if (!this.guard()) return;
    CoreReport.exportExcel({ filename: this.title, cols_data: this.typedCols(), complex_header: null, rows: this.sheetContent() }, this.release, this.options.export_options);
  }

  /** The PDF shows the cells as the screen does, in the language's format. */
  exportPDF(): void {
    if (!this.guard()) return;
    CoreReport.exportPDF({ title: this.title, filename: this.title, cols_data: this.typedCols(), rows: this.content() }, this.release, this.options.export_options);
  }

  /** Prints the table with its totals as the last row. */
  print(): void {
    if (this.view.busy) {
      dialogSrv.alert({ title: t("Report"), textContent: t("Wait print already in progress") });
      return;
    }
    if (!this.guard()) return;
    const record: ExportRecord = { title: this.title, cols_data: this.typedCols(), complex_header: null, rows: [...this.content(), [...this.view.footer]] };
    CoreReport.print(record, this.release);
  }

  /** Runs an export by its code from the format menu. */
  exportAs(code: unknown): void {
    // An unknown code does nothing.
    if (code === "CSV") this.exportCSV();
    else if (code === "XLSX") this.exportXLSX();
    else if (code === "PDF") this.exportPDF();
  }
}

/**
 * The JSON round trip gives a deep copy free of reactive proxies. Undefined fields are dropped,
 * dates become text, and a null value becomes an empty object.
 */
function toPlain<T>(value: T): T {
  return JSON.parse(JSON.stringify(value ?? {}));
}

zqnApp.value("ReportManagerSrv", ReportManagerSrv);
