/*
 * Turns a report's configuration into a screen controller. The controller starts with this month's
 * filters, sets up the report kit and, once the panel is rendered, opens the filter page over it.
 * No report is requested by this code until that page closes with filters; those then replace the
 * current ones and the kit generates. When the kit reports back, the rows and totals go to the
 * configured graph callback. Date checking is kept separate, so that it can also be used outside a
 * screen.
 */
import { CtrInsideDiv } from "../../screens/core/inside-div";
import { dialogSrv } from "../../screens/core/dialog";
import { DateSrv } from "../../screens/core/date-srv";
import { escapeHtml } from "../../screens/core/markup";
import { zqnApp, type InsideDivHandle, type ScreenController } from "../../screens/core/module";
import { ReportManagerSrv, type ReportCol, type ReportFunction, type ReportRecord } from "../../screens/core/report-manager";
import { t } from "../../screens/core/translate";
import "../../screens/core/report-table";
import "./report.css";

export interface ReportFilters {
  date_start: string | null;
  date_end: string | null;
  date_due_start: string | null;
  date_due_end: string | null;
  receiver: { id: unknown; name: string } | null;
  /**
   * Absent on reports without a payer, and null on reports that allow one but have none chosen.
   */
  payer?: { id: unknown; name: string } | null;
}

export interface ReportScreenConfig {
  title: string;
  viewId: string;
  filterTemplate: string;
  withPayer: boolean;
  cols: ReportCol[];
  reportFunction: ReportFunction;
  /** The screen's graph, given all rows and the totals after each report. */
  onReport: (state: Record<string, any>, rows: ReportRecord[], totals: Record<string, number>) => void;
}

const DATE_FIELDS = ["date_start", "date_end", "date_due_start", "date_due_end"] as const;

export function startFilters(options: { withPayer: boolean }): ReportFilters {
  // The issue dates start as the current month's first and last day, so the initial filters
  // already hold a date; the due dates start empty.
  const month = DateSrv.calcRangeDate("THIS_MONTH");
  const filters: ReportFilters = { date_start: month.startDateString, date_end: month.endDateString, date_due_start: null, date_due_end: null, receiver: null };
  if (options.withPayer) filters.payer = null;
  return filters;
}

function isValidDate(value: unknown): boolean {
  if (typeof value !== "string" || value === "") return false;
  const date = DateSrv.stringToDate(value);
  // An unreadable date can still be a Date object, one whose time is NaN, so both tests are
  // needed.
  return date instanceof Date && !Number.isNaN(date.getTime());
}

/** At least one of the four dates, and a real one; the service fills in a missing end of a range. */
export function validReportFilters(filters: Partial<ReportFilters> | null | undefined): boolean {
  // A filled but unreadable date does not count. With date_start unreadable and date_due_end valid
  // the filters pass; with all four null the alert shows and the result is false.
  if (DATE_FIELDS.some((field) => isValidDate(filters?.[field]))) return true;
  dialogSrv.alert({ title: t("Attention"), htmlContent: `${escapeHtml(t("Check for errors"))}:<br>- ${escapeHtml(t("Select initial and final date"))}` });
  return false;
}


/**
 * The controller of one report screen: the filters, the kit that fetches and
 * shows the table, and the filter page, opened once the panel is shown.
 */
export function reportScreen(config: ReportScreenConfig): ScreenController {
  // Runs once per opened panel, while the configuration is shared between openings. Titles are
  // translated here rather than when the configuration is built, so they follow the language in
  // use at opening.
  return (state, _locals, panel: InsideDivHandle) => {
    state.title = t(config.title);
    state.form = { filters: startFilters({ withPayer: config.withPayer }) };
    const kit = new ReportManagerSrv(state, {
      report_cols: config.cols.map((col) => ({ ...col, col_name: col.col_name === "Nº" ? col.col_name : t(col.col_name) })),
      reportFunction: config.reportFunction,
      // Reads the filters through state at call time. Capturing the object instead would go on
      // checking the starting filters, because the filter page replaces it.
      validFiltersFunction: () => validReportFilters(state.form.filters),
      reportFunctionCallback: (rows, totals) => config.onReport(state, rows, totals),
      export_options: { driver: "GoogleDriver", other: t("Other") },
      export_inside_template: "/views/report/export_options",
      view_id: config.viewId,
    });
    kit.injectElements({ not_load_cols: true });
    kit.setTitle(state.title);
    state.back = () => panel.close();
    state.openFilters = () =>
      CtrInsideDiv.open(
        { id: "open_page_fixed", fixed: true, templateUrl: config.filterTemplate, controller: "ReportFilterInsideCtrl", locals: { filters: state.form.filters, with_payer: config.withPayer } },
        (filters) => {
          // Going back closes the page with nothing: the former filters stay and no report is
          // generated.
          if (!filters || typeof filters !== "object") return;
          // Must precede generateReport, so that validation sees the new filters.
          state.form.filters = filters;
          kit.generateReport();
        },
      );
    // The page binds right after this controller returns; the filter page opens over it.
    void panel.rendered.then(() => setTimeout(() => state.openFilters(), 0));
  };
}

zqnApp.value("ReportScreen", { reportScreen, startFilters, validReportFilters });
