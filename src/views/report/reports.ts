/*
 * Defines the three sale reports and registers a controller for each. Every report is a
 * configuration given to the shared screen builder; what differs is the columns, the route
 * function and what is done with the finished rows. The client and object reports turn them into
 * share bars, while the invoice report regroups its amounts by day, month or year for a chart.
 * Each controller puts its graph state in place before the shared screen runs, because the report
 * callback writes to it.
 */
import { reactive } from "vue";
import { zqnApp } from "../../screens/core/module";
import type { ReportCol, ReportRecord } from "../../screens/core/report-manager";
import { reportScreen } from "./report-screen";
import { ReportSrv } from "./report-srv";
import { shareBars } from "./share-bars";
import type { ChartState } from "./report-graphs";
import "./report-graphs";
import "./filter";
import "./list";

// Summed columns: amounts as prices, counts as whole numbers, quantities with their decimals.
const money = (col_var: string, col_name: string): ReportCol => ({ col_var, col_name, is_total: true, is_price: true });
const count = (col_var: string, col_name: string): ReportCol => ({ col_var, col_name, is_total: true, is_integer: true });
const quantity = (col_var: string, col_name: string): ReportCol => ({ col_var, col_name, is_total: true, is_float: true });

/**
 * Ties the bars to one amount column and one name column. With a total of 200, a row of 58 gets
 * 100 x 58 / 200 = 29 %. A missing total counts as 0, which makes all shares 0 %. Shares are cut,
 * not rounded, so three equal rows show 33 % each.
 */
function barsOf(valueField: string, labelField: string) {
  return (state: Record<string, any>, rows: ReportRecord[], totals: Record<string, number>) => {
    state.bars = shareBars(rows, valueField, labelField, totals[valueField] ?? 0);
  };
}

const clientScreen = reportScreen({
  title: "Report Sale Clients",
  viewId: "_invoice_client",
  filterTemplate: "/views/report/filter_list",
  withPayer: false,
  cols: [{ col_var: "client_name", col_name: "Name" }, count("invoice_count", "Invoices"), money("invoice_total", "Sale"), money("invoice_total_received", "Paid")],
  reportFunction: ReportSrv.reportInvoiceClient,
  onReport: barsOf("invoice_total", "client_name"),
});

const objectScreen = reportScreen({
  title: "Report Sale Objects",
  viewId: "_invoice_object",
  filterTemplate: "/views/report/filter_list",
  withPayer: true,
  cols: [{ col_var: "object_description", col_name: "Name" }, quantity("object_quantity", "Qta."), money("object_total", "Total")],
  reportFunction: ReportSrv.reportInvoiceObject,
  onReport: barsOf("object_total", "object_description"),
});

const invoiceScreen = reportScreen({
  title: "Report Invoice",
  viewId: "_invoice",
  filterTemplate: "/views/report/filter_list",
  withPayer: true,
  cols: [{ col_var: "id_document", col_name: "Nº" }, { col_var: "invoice_issue_date", col_name: "Issue" }, money("invoice_total", "Sale"), money("invoice_total_received", "Paid")],
  reportFunction: ReportSrv.reportInvoice,
  // After each report the Day graph is chosen and computed afresh.
  onReport: (state) => {
    // All three graphs are emptied, not just the chosen one, so Month and Year cannot keep groups
    // from the previous filters.
    for (const graph of state.chart.graphs) graph.data = null;
    state.selectGraph("invoice_issue_date");
  },
});

/**
 * Gives the template an empty list to bind to before the first report arrives; barsOf replaces it
 * after each report.
 */
function withBars(screen: typeof clientScreen) {
  return (state: Record<string, any>, locals: Record<string, any>, panel: any) => {
    state.bars = [];
    return screen(state, locals, panel);
  };
}

zqnApp.controller("ReportInvoiceClientInsideCtrl", withBars(clientScreen));
zqnApp.controller("ReportInvoiceObjectInsideCtrl", withBars(objectScreen));
zqnApp.controller("ReportInvoiceInsideCtrl", (state, locals, panel) => {
  // Made anew for each opened panel, so a choice of graph or type is not shared between openings.
  // Being reactive, it lets the chart component see later changes to a graph's data.
  const chart: ChartState = reactive({
    graphs: [
      { id: "invoice_issue_date", value_col: "invoice_total", label: "Day", data: null },
      { id: "invoice_issue_month", value_col: "invoice_total", label: "Month", data: null },
      { id: "invoice_issue_year", value_col: "invoice_total", label: "Year", data: null },
    ],
    selected: "invoice_issue_date",
    type: "line",
  });
  state.chart = chart;
  state.selectGraph = (id: string) => {
    const graph = chart.graphs.find((g) => g.id === id);
    // An unknown id leaves the selected graph and its data as they are.
    if (!graph) return;
    chart.selected = id;
    // Cleared first so the old groups are not shown as the new result. The kit is then handed the
    // graph found through the reactive chart, so data written to it triggers a redraw.
    graph.data = null;
    state.report_kit.graphSimpleGroupSelect(graph);
  };
  // Runs last: the screen's callback uses state.chart and state.selectGraph, which must exist by
  // the time a report finishes.
  return invoiceScreen(state, locals, panel);
});
