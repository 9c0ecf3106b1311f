import { parseString } from "@fast-csv/parse";
import { windows1252Text } from "../../src/services/shared/windows-1252";

/**
 * The rows of an exported CSV file, decoded as Windows-1252 (as spreadsheet
 * programs open it) and read by a parser other than the one that wrote it.
 */
export function csvRows(bytes: Uint8Array): Promise<string[][]> {
  const text = windows1252Text(bytes);
  return new Promise((resolve, reject) => {
    const rows: string[][] = [];
    parseString<string[], string[]>(text, { ignoreEmpty: true })
      .on("data", (row: string[]) => rows.push(row))
      .on("error", reject)
      .on("end", () => resolve(rows));
  });
}

/** Names a spreadsheet program would run as formulas, or whose leading tab or return hides one. */
export const FORMULA_NAMES = ["=1+1", '=HYPERLINK("http://example.com/x","x")', "=cmd|' /C calc'!A0", "+1+1", "-1+1", "@SUM(A1)", "\t=1+1", "\r=1+1"];
