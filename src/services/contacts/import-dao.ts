import { ParameterException } from "../../shared/exceptions";
import { FileDao } from "../../runtime/files/file-dao";
import { windows1252Text } from "../shared/windows-1252";

/** The reading options the import screens send with a spreadsheet. */
export interface SpreadSheetReadOptions {
  importSpreadSheetFile?: string;
  have_header?: string;
  delimiter?: string;
  enclosure?: string;
}

export interface SpreadSheetLine {
  number: number;
  data: string[];
}

export interface SpreadSheetRead {
  table_header: string[];
  table_line: SpreadSheetLine[];
}

export const PREVIEW_LINE_LIMIT = 3000;
export const IMPORT_LINE_LIMIT = 1000;

const UTF8_BOM = [0xef, 0xbb, 0xbf];

// Loaded on first use: nothing needs a CSV reader until someone imports.
const loadCsvReader = async () => (await import("papaparse")).default;

/**
 * The text of a spreadsheet file: spreadsheet programs save CSV in the
 * Western code page (Windows-1252, so that the quotes and dashes they write
 * there survive too), unless they start the file with a UTF-8 byte-order mark.
 */
export function spreadSheetText(bytes: Uint8Array): string {
  if (UTF8_BOM.every((byte, i) => bytes[i] === byte)) return new TextDecoder("utf-8").decode(bytes.subarray(3));
  return windows1252Text(bytes);
}

async function fileBytes(path: string): Promise<Uint8Array> {
  try {
    if (typeof path !== "string" || path === "") throw new Error("No file was given");
    const { file } = (await FileDao.readFile(path, { fileOnly: true })) as { file: File };
    return new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    throw new ParameterException(`Não foi possivel ler o arquito. ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Reads spreadsheet files handed to an import. */
export class ImportDao {
  /**
   * The header and lines of the CSV file. A file may hold at most `limit`
   * rows plus one, the header row included, whether or not it has one.
   */
  async readFileSpreadSheet(options: SpreadSheetReadOptions, limit = PREVIEW_LINE_LIMIT): Promise<SpreadSheetRead> {
    const withHeader = options?.have_header === "S";
    const text = spreadSheetText(await fileBytes(String(options?.importSpreadSheetFile ?? "")));
    const Papa = await loadCsvReader();
    const delimiter = typeof options?.delimiter === "string" && options.delimiter !== "" ? options.delimiter : ",";
    const parsed = Papa.parse<string[]>(text, { delimiter, skipEmptyLines: true });
    const read: SpreadSheetRead = { table_header: [], table_line: [] };
    let rows = 0;
    for (const row of parsed.data) {
      const cells = row.map((cell) => String(cell ?? "").trim());
      if (withHeader && rows === 0) read.table_header = cells;
      else read.table_line.push({ number: read.table_line.length + 1, data: cells });
      rows++;
      if (rows > limit + 1) throw new ParameterException("Spreadsheet Max lines");
    }
    return read;
  }

  /** The file's text as the code page reads it. */
  async readFileContent(options: SpreadSheetReadOptions): Promise<string> {
    return windows1252Text(await fileBytes(String(options?.importSpreadSheetFile ?? "")));
  }
}
