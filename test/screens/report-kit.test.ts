/*
 * Runs the report manager from its first page request to the table, footer, graphs and exports,
 * and checks the share bars on their own. A report is a chain: each answer's rows and totals are
 * gathered, and hasMore decides whether another page is requested or the report is finished. Tests
 * hold those answers in a pending queue, which lets them refuse a page or mix two reports. Rows
 * are kept as data for the graphs and number exports, and as formatted text in kit.view.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ReportManagerSrv, type ReportCol, type ReportFunction, type ReportGraph, type ReportPageRequest } from "../../src/screens/core/report-manager";
import { CoreReport, type ExportRecord } from "../../src/screens/core/report-core";
import { TranslateZQN } from "../../src/screens/core/translate";
import { shareBars } from "../../src/views/report/share-bars";

type Answer = (reply: Record<string, unknown> | null) => void;

/** A kit over a report function whose answers the test gives by hand, in any order. */
function kitWithPending(cols = [{ col_var: "name", col_name: "Name" }, { col_var: "total", col_name: "Sale", is_total: true }]) {
  const pending: { request: ReportPageRequest; answer: Answer }[] = [];
  // The reply travels as the second callback argument, and a null there stands for a refused page.
  const reportFunction: ReportFunction = (request, callback) => pending.push({ request, answer: (reply) => callback(null, reply) });
  const finished: { rows: unknown[]; totals: Record<string, number> }[] = [];
  const scope: Record<string, any> = { form: { filters: { date_start: "2024-03-01" } } };
  const kit = new ReportManagerSrv(scope, { report_cols: cols, reportFunction, validFiltersFunction: () => true, reportFunctionCallback: (rows, totals) => finished.push({ rows, totals }) });
  kit.injectElements({ not_load_cols: true });
  return { kit, pending, finished, scope };
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ name: `Row ${from + i}`, total: 1 }));

// Without a page the screens format in their default language, Portuguese.
describe("the report kit", () => {
  it("fetches 1,234 rows in pages at offsets 0, 500 and 1000 and shows them all on one table page", () => {
    const { kit, pending, finished } = kitWithPending();
    kit.generateReport();
    // One request is open at a time: the next offset is asked for only after the answer before it,
    // so shift() finds exactly the page expected. The chain stops at hasMore false.
    for (const [offset, count, hasMore] of [[0, 500, true], [500, 500, true], [1000, 234, false]] as const) {
      const page = pending.shift()!;
      expect(page.request).toMatchObject({ cols: ["name", "total"], cols_total: ["total"], group_by: [], pagination: { offset, limit: 500 }, filters: { date_start: "2024-03-01" } });
      page.answer({ listItem: rows(offset, count), listTotal: { total: count }, hasMore });
    }
    expect(pending).toEqual([]);
    // The footer adds the pages' own totals, 500 + 500 + 234 = 1234. Its first cell is empty
    // because the name column has no total.
    expect(kit.view).toMatchObject({ phase: "done", number_register: 1234, report_in_searching: false, page_size: 0, footer: ["", "1.234,00"] });
    expect(kit.view.rows).toHaveLength(1234);
    expect(finished[0].totals).toEqual({ total: 1234 });
  });

  // 21 pages are 10,500 rows and still show at once; 22 pages are 11,000 rows and are split into
  // table pages of 1000.
  it.each([
    [21, 0],
    [22, 1000],
  ])("a report of %i pages shows its table with %i rows a page (0: all at once)", (pages, pageSize) => {
    const { kit, pending } = kitWithPending();
    kit.generateReport();
    for (let n = 0; n < pages; n++) pending.shift()!.answer({ listItem: rows(n * 500, 500), listTotal: {}, hasMore: n < pages - 1 });
    expect(kit.view).toMatchObject({ phase: "done", number_register: pages * 500, page_size: pageSize });
  });

  it("rounds each page's total to cents, half up, before adding it", () => {
    const { kit, pending } = kitWithPending();
    kit.generateReport();
    // 10.005 becomes 10.01 and 0.004 becomes 0, so the sum is 10.01.
    pending.shift()!.answer({ listItem: rows(0, 1), listTotal: { total: 10.005 }, hasMore: true });
    pending.shift()!.answer({ listItem: rows(1, 1), listTotal: { total: 0.004 }, hasMore: false });
    expect(kit.view.footer).toEqual(["", "10,01"]);
  });

  it("drops every answer of a report started before the current one", () => {
    const { kit, pending, finished } = kitWithPending();
    kit.generateReport();
    const first = pending.shift()!;
    kit.generateReport();
    const second = pending.shift()!;
    // This stale answer claims there is more. Were it accepted, another request would appear in
    // pending, so the empty queue shows that the old chain has ended.
    first.answer({ listItem: [{ name: "Old", total: 5 }], listTotal: { total: 5 }, hasMore: true });
    expect(pending).toEqual([]);
    second.answer({ listItem: [{ name: "New", total: 2 }], listTotal: { total: 2 }, hasMore: false });
    expect(kit.view.rows).toEqual([["New", "2"]]);
    // The closing callback ran once, for the current report, and its totals hold nothing of the
    // old 5.
    expect(finished).toEqual([{ rows: [{ name: "New", total: 2 }], totals: { total: 2 } }]);
  });

  it("a refused page ends the report without rows", () => {
    const { kit, pending } = kitWithPending();
    kit.generateReport();
    pending.shift()!.answer({ listItem: rows(0, 2), listTotal: {}, hasMore: true });
    // The two rows of the first page had already arrived; the refusal discards them too, so a
    // partial report is not shown.
    pending.shift()!.answer(null);
    expect(kit.view).toMatchObject({ phase: "failed", report_in_searching: false });
    expect(kit.view.rows).toEqual([]);
  });

  it("groups rows for a graph in the order of their first row, empty labels as not identified", () => {
    const { kit, pending } = kitWithPending([{ col_var: "month", col_name: "M" }, { col_var: "total", col_name: "T", is_total: true }]);
    kit.generateReport();
    // March adds 5 + 2 = 7 although its rows are apart, and the "x" adds nothing to February's 1.
    pending.shift()!.answer({ listItem: [{ month: "03/2024", total: 5 }, { month: "02/2024", total: 1 }, { month: "03/2024", total: 2 }, { month: "", total: 4 }, { month: "02/2024", total: "x" }], listTotal: {}, hasMore: false });
    const sum: ReportGraph = { id: "month", value_col: "total", data: null };
    // The graph object is filled in place: data starts as null and holds labels and values,
    // matched by position, after the call.
    kit.graphSimpleGroupSelect(sum);
    expect(sum.data).toEqual({ labels: ["03/2024", "02/2024", "Not identified"], values: [7, 1, 4] });
    const mean: ReportGraph = { id: "month", value_col: "total", type: "mean", data: null };
    kit.graphSimpleGroupSelect(mean);
    // March is 7 / 2 = 3.5. February stays 1 because the "x" is left out of the divisor as well;
    // counting it would give 0.5.
    expect(mean.data!.values).toEqual([3.5, 1, 4]);
  });
});

describe("the report kit's cells", () => {
  // The language and the exporters are spied on shared objects, so without this a mocked language
  // would carry over into later tests.
  afterEach(() => vi.restoreAllMocks());
  // The flags decide how a number is written: is_price gives two decimals, is_integer a whole
  // number, and is_float just the decimals the value has.
  const typed: ReportCol[] = [
    { col_var: "name", col_name: "Name" },
    { col_var: "count", col_name: "Invoices", is_total: true, is_integer: true },
    { col_var: "sale", col_name: "Sale", is_total: true, is_price: true },
    { col_var: "quantity", col_name: "Qty", is_total: true, is_float: true },
  ];
  // Sale 0 and quantity null are there to be told apart: zero is a value and shows as an amount,
  // while null shows as an empty cell.
  const items = [
    { name: "Ann", count: 2, sale: 141015.789, quantity: 2.5 },
    { name: "Bob", count: 1, sale: 0, quantity: 1 },
    { name: "Cid", count: 1, sale: 153.5, quantity: null },
  ];
  const finished = () => {
    const { kit, pending } = kitWithPending(typed);
    kit.generateReport();
    // The totals come with the answer and are not added up from the items: the three sales sum to
    // 141169.289, and the footer shows the 141169.29 given here.
    pending.shift()!.answer({ listItem: items, listTotal: { count: 4, sale: 141169.29, quantity: 3.5 }, hasMore: false });
    return kit;
  };

  it.each([
    ["pt", ["Ann", "2", "141.015,79", "2,5"], ["Bob", "1", "0,00", "1"], ["", "4", "141.169,29", "3,5"]],
    ["es", ["Ann", "2", "141.015,79", "2,5"], ["Bob", "1", "0,00", "1"], ["", "4", "141.169,29", "3,5"]],
    ["en", ["Ann", "2", "141,015.79", "2.5"], ["Bob", "1", "0.00", "1"], ["", "4", "141,169.29", "3.5"]],
  ])("in %s show prices as amounts, counts as whole numbers and quantities with their decimals", (language, ann, bob, footer) => {
    vi.spyOn(TranslateZQN, "getLanguage").mockReturnValue(language);
    const kit = finished();
    expect(kit.view.rows).toEqual([ann, bob, ["Cid", "1", language === "en" ? "153.50" : "153,50", ""]]);
    expect(kit.view.footer).toEqual(footer);
  });

  it("sends numbers as numbers to CSV and XLSX, and the shown texts with the number columns marked to the PDF and the print", () => {
    const sent: Record<string, ExportRecord> = {};
    for (const name of ["exportCSV", "exportExcel", "exportPDF", "print"] as const) {
      // Each exporter is replaced by one that keeps its record and reports completion at once, so
      // nothing is written or printed.
      vi.spyOn(CoreReport, name).mockImplementation((record: ExportRecord, done: (reply: null) => void) => {
        sent[name] = record;
        done(null);
      });
    }
    const kit = finished();
    kit.exportCSV();
    kit.exportXLSX();
    kit.exportPDF();
    kit.print();
    // Prices are rounded to cents even when sent as numbers, so 141015.789 goes out as 141015.79.
    // The missing quantity becomes an empty text, not 0.
    const numbers = [["Ann", 2, 141015.79, 2.5], ["Bob", 1, 0, 1], ["Cid", 1, 153.5, ""]];
    expect(sent.exportCSV.rows).toEqual(numbers);
    expect(sent.exportExcel.rows).toEqual(numbers);
    // The whole-number column is marked "float" like the other number columns; cols_data does not
    // tell them apart.
    expect(sent.exportExcel.cols_data.map((col) => col.type)).toEqual(["string", "float", "float", "float"]);
    expect(sent.exportPDF.rows).toEqual(kit.view.rows);
    expect(sent.exportPDF.cols_data.map((col) => col.type)).toEqual(["string", "float", "float", "float"]);
    // The print gets the footer as its last row, whereas the PDF's rows end with the data.
    expect(sent.print.rows).toEqual([...kit.view.rows, kit.view.footer]);
  });
});

describe("share bars", () => {
  // Names carry the input position, so the expected labels reveal how the bars were reordered.
  const of = (values: number[]) => values.map((value, i) => ({ name: `C${i}`, value }));
  // Bars run from the largest value down, with whole percentages that need not add up to 100:
  // three thirds give 33 each. 0.29 * 100 is 28.999999999999996 in floating point, so plain
  // truncation would show 28. A zero total must not end in 0 / 0.
  it.each([
    ["50, 30 and 20", of([20, 50, 30]), 100, [["C1", 50], ["C2", 30], ["C0", 20]]],
    ["three equal sales keep name order", of([1, 1, 1]), 3, [["C0", 33], ["C1", 33], ["C2", 33]]],
    ["a whole share is not lost to floating point", of([0.29, 0.71]), 1, [["C1", 71], ["C0", 29]]],
    ["a total of 0 gives 0 % each", of([0, 0]), 0, [["C0", 0], ["C1", 0]]],
  ])("%s", (_case, rows, total, expected) => {
    expect(shareBars(rows, "value", "name", total).map((bar) => [bar.label, bar.share])).toEqual(expected);
  });
});
