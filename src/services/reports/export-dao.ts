import type { TemplateEnvironment } from "../../runtime/template-env";
import { TABLE_DOC_NAME } from "./report-twig";
import { windows1252Bytes } from "../shared/windows-1252";

/** A group of the upper header row of a sheet; a group without `colspan` takes one empty cell. */
export interface HeaderGroup {
  name?: unknown;
  colspan?: number | null;
}

export type Cell = unknown;

export const XLSX_TYPE = "xlsx";
export const CSV_TYPE = "csv";

// Loaded on first use: neither library is needed until someone exports.
const loadExcel = async () => (await import("exceljs")).default;
const loadCsvWriter = async () => (await import("papaparse")).default;

/**
 * A cell a spreadsheet program would take as a formula (=, +, -, @) or whose
 * leading tab or carriage return hides one; a number written as text ("-24.50",
 * "-1.234,50") is a value, not a formula, and stays as it is.
 */
const FORMULA_START = /^[=+\-@\t\r]/;
const NUMBER_TEXT = /^[+-]?\d[\d.,]*%?$/;

function isFormulaText(value: string): boolean {
  return FORMULA_START.test(value) && !NUMBER_TEXT.test(value);
}

/** A text cell a spreadsheet program would run, led by "'" so that it opens as the text it is. */
function csvCell<T extends Cell>(value: T): T | string {
  return typeof value === "string" && isFormulaText(value) ? `'${value}` : value;
}

function asBlob(bytes: Uint8Array | ArrayBuffer, type: string): Blob {
  return new Blob([bytes as BlobPart], { type });
}

/** Writes report tables as XLSX, CSV and the HTML table document. */
export class ExportDao {
  /** A workbook with one sheet "Data": the group row when groups are given, the titles, then the rows as sent. */
  async exportExcel(titles: string[], rows: Cell[][], groups: HeaderGroup[] | null | undefined): Promise<Blob> {
    const ExcelJS = await loadExcel();
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet("Data");
    if (Array.isArray(groups) && groups.length > 0) {
      const cells: Cell[] = [];
      const merges: [number, number][] = [];
      for (const group of groups) {
        const span = Math.trunc(Number(group?.colspan));
        if (Number.isFinite(span) && span > 0) {
          merges.push([cells.length + 1, cells.length + span]);
          cells.push(group.name ?? null, ...Array<Cell>(span - 1).fill(null));
        } else {
          cells.push(null);
        }
      }
      sheet.addRow(cells);
      for (const [from, to] of merges) sheet.mergeCells(1, from, 1, to);
    }
    sheet.addRow(titles);
    for (const row of rows) sheet.addRow(Array.isArray(row) ? row : []);
    const bytes = new Uint8Array(await workbook.xlsx.writeBuffer());
    return asBlob(bytes, XLSX_TYPE);
  }

  /**
   * The titles, then one line per row, in Windows-1252. Cells are written by
   * position, so two columns with the same title both keep their values. A
   * text that would open as a formula is led by "'"; numbers stay numbers.
   */
  async exportCSV(titles: string[], rows: Cell[][]): Promise<Blob> {
    const Papa = await loadCsvWriter();
    const data = rows.map((row) => titles.map((_, i) => csvCell(Array.isArray(row) ? (row[i] ?? "") : "")));
    const bytes = windows1252Bytes(Papa.unparse({ fields: titles.map(csvCell), data }));
    return asBlob(bytes, CSV_TYPE);
  }

  /**
   * The table document: a list of titles gives one bold header row; a text is
   * the program's own header HTML. The columns marked in `numbers` stand right-aligned.
   */
  createTableDoc(header: string[] | string, rows: Cell[][], environment: TemplateEnvironment, title: unknown, numbers: boolean[] = []): string {
    return environment.render(TABLE_DOC_NAME, { cols_data: header, ws_data: rows, title: title ?? "", cols_number: numbers });
  }
}
