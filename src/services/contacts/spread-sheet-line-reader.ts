/*
 * Walks the lines of an imported spreadsheet and converts cells to the type the caller asks for.
 * The constructor indexes the column names, and `next` or `goTo` then moves a cursor that
 * `getValue` reads from. A cell passes through the column's value mapping before its conversion,
 * while a column absent from the file can take a general choice instead. Phone conversion also
 * uses the default area code, so that must be added before phones are read.
 */
import { StringUtils } from "../../shared/string-utils";
import type { SpreadSheetLine } from "./import-dao";
import { type JSONRecord } from "../../shared/json";

export type ImportValueType = "boolean" | "string" | "date" | "phone" | "mail" | "number" | "double";

const PHONE_MASK = "(##)#####-####";
const PHONE_MASK_WITH_CALLING_CODE = "(##)(##)#####-####";

/**
 * Zero and false are not blank, since their text is "0" and "false".
 */
function isBlankText(value: unknown): boolean {
  return value === null || value === undefined || String(value).trim() === "";
}

/** A cursor over the lines of a read spreadsheet, answering each import column's value typed. */
export class ImportSpreadSheetManager {
  static readonly TYPE_BOOLEAN = "boolean";
  static readonly TYPE_STRING = "string";
  static readonly TYPE_DATE = "date";
  static readonly TYPE_PHONE = "phone";
  static readonly TYPE_MAIL = "mail";
  static readonly TYPE_INT = "number";
  static readonly TYPE_DOUBLE = "double";
  static readonly DEFAULT_VALUE_KEY_PHONE_DDD = "PHONE_DDD";

  readonly file_data_header: string[];
  readonly file_data_line: SpreadSheetLine[];
  readonly tableCol: unknown[];
  readonly tableColAdjustParam: JSONRecord;
  readonly tableGeneralChoice: JSONRecord;
  private line_current: number | null = null;
  private defaultValues: JSONRecord = {};
  /** Column name to file column position, the first position that names it. */
  private readonly colIndex = new Map<string, number>();

  constructor(header: string[], lines: SpreadSheetLine[], tableCol: unknown, adjustParam?: unknown, generalChoice?: unknown) {
    this.file_data_header = Array.isArray(header) ? header : [];
    this.file_data_line = Array.isArray(lines) ? lines : [];
    this.tableCol = Array.isArray(tableCol) ? tableCol : [];
    this.tableColAdjustParam = adjustParam && typeof adjustParam === "object" ? (adjustParam as JSONRecord) : {};
    this.tableGeneralChoice = generalChoice && typeof generalChoice === "object" ? (generalChoice as JSONRecord) : {};
    this.tableCol.forEach((name, index) => {
      if (typeof name === "string" && name !== "" && !this.colIndex.has(name)) this.colIndex.set(name, index);
    });
  }

  /**
   * The cursor starts before the first line, so the first call lands on index 0 and must come
   * before any read.
   */
  next(): boolean {
    this.line_current = this.line_current === null ? 0 : this.line_current + 1;
    return this.line_current < this.file_data_line.length;
  }

  /**
   * The cursor moves even when the answer is false; `getValue` then throws. A later `next`
   * continues from this position.
   */
  goTo(position: number): boolean {
    this.line_current = position;
    return position >= 0 && position < this.file_data_line.length;
  }

  /** Whether the cursor stands on a line. */
  isOnLine(): boolean {
    return this.line_current !== null && this.line_current < this.file_data_line.length;
  }

  getLineCurrent(): number {
    return this.line_current ?? 0;
  }

  getColByIndex(position: number): string {
    return this.file_data_header.length > 0 ? (this.file_data_header[position] ?? "") : String(position);
  }

  isSelectedCol(name: string): boolean {
    return this.colIndex.has(name);
  }

  addDefaultValue(key: string, value: unknown): void {
    this.defaultValues[key] = value;
  }

  /**
   * A key stored with null still counts as present and gives null, not the fallback.
   */
  getDefaultValue(key: string, fallback: unknown = null): unknown {
    return Object.prototype.hasOwnProperty.call(this.defaultValues, key) ? this.defaultValues[key] : fallback;
  }

  /**
   * A column in the file wins over the general choice even when its cell is blank. The fallback is
   * returned unconverted, and only when neither source applies.
   */
  getValue(name: string, type: ImportValueType = "string", fallback?: unknown): any {
    if (this.line_current === null) throw new Error("Pointer not initialized");
    const line = this.file_data_line[this.line_current];
    if (!line) throw new Error("Pointer finished");
    const index = this.colIndex.get(name);
    if (index !== undefined) return this.convertValue(this.getMappedValue(name, line.data[index] ?? ""), type);
    const choice = this.tableGeneralChoice[name];
    if (choice) return this.convertValue(choice, type);
    return fallback === undefined ? null : fallback;
  }

  /**
   * Mapping keys must be lower case: with `{ m: "1" }`, cell "M" gives "1". A blank cell looks up
   * "empty", and a blank mapping result keeps the cell.
   */
  getMappedValue(name: string, cell: string): string {
    const mapping = this.tableColAdjustParam[name];
    if (!mapping || typeof mapping !== "object") return cell;
    const key = isBlankText(cell) ? "empty" : String(cell).toLowerCase();
    const mapped = mapping[key];
    return isBlankText(mapped) ? cell : String(mapped);
  }

  /**
   * Blank input depends on the type: "" for string and phone, null for date, NaN for both numeric
   * types.
   */
  convertValue(value: unknown, type: ImportValueType): any {
    const text = value === null || value === undefined ? "" : String(value);
    switch (type) {
      case "boolean":
        return text !== "";
      case "number":
        return parseInt(text, 10);
      case "double":
        return readDouble(text);
      case "date":
        return readDate(text);
      case "phone":
        return this.readPhone(text);
      case "mail":
        return StringUtils.validMail(text) ? text.trim() : null;
      default:
        return text.trim();
    }
  }

  /**
   * Digit count decides the format. Up to 9 digits lack an area code, so the default goes in
   * front: "98765-4321" with default "11" sends "11987654321" to the mask. Ten or 11 digits
   * already include it, and longer input uses the calling code mask.
   */
  private readPhone(text: string): string {
    const digits = text.replace(/\D/g, "");
    if (digits === "") return "";
    if (digits.length <= 9) return StringUtils.Mask(PHONE_MASK, `${this.getDefaultValue(ImportSpreadSheetManager.DEFAULT_VALUE_KEY_PHONE_DDD, "") ?? ""}${digits}`);
    if (digits.length <= 11) return StringUtils.Mask(PHONE_MASK, digits);
    return StringUtils.Mask(PHONE_MASK_WITH_CALLING_CODE, digits);
  }
}

/**
 * With both separators present, the first one is taken as the thousands mark and dropped:
 * "1.234,56" becomes "1234,56", then 1234.56. A lone comma is the decimal mark, so "1,5" gives
 * 1.5.
 */
function readDouble(text: string): number {
  let value = text;
  const comma = value.indexOf(",");
  const point = value.indexOf(".");
  if (comma >= 0 && point >= 0) {
    const first = Math.min(comma, point);
    value = value.slice(0, first) + value.slice(first + 1);
  }
  value = value.replace(",", ".").replace(/[^0-9.-]/g, "");
  return parseFloat(value);
}

/**
 * A four-character first piece means year first and keeps the order; otherwise the pieces are
 * reversed, so "25/12/2023" becomes "2023-12-25". Fewer than six digits, or not exactly three
 * pieces, gives null.
 */
function readDate(text: string): string | null {
  const value = text.trim();
  if (value.replace(/\D/g, "").length < 6) return null;
  const pieces = value.includes("/") ? value.split("/") : value.split("-");
  if (pieces.length !== 3) return null;
  return pieces[0].length === 4 ? pieces.join("-") : [...pieces].reverse().join("-");
}
