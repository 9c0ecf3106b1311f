import { NumberFormat } from "../../screens/core/number-format";

export interface ShareBar {
  share: number;
  label: string;
  value: number;
  colour: number;
}

/** Six colours used in turn, by index into the report stylesheet's bar colours. */
export const BAR_COLOURS = 6;

/**
 * Each row's whole-percent share of the grand total, largest first; equal
 * shares keep the order fetched. A grand total of 0 gives every row 0 %.
 */
export function shareBars(rows: Record<string, unknown>[], valueField: string, labelField: string, grandTotal: number): ShareBar[] {
  const total = NumberFormat.round(grandTotal, 2);
  const bars = rows.map((row, i) => {
    const value = NumberFormat.round(row[valueField], 2);
    // Rounded first so that 100 x 0.29 (28.999...) counts as 29.
    const share = total === 0 ? 0 : Math.trunc(Number(((100 * value) / total).toFixed(9)));
    return { share, label: String(row[labelField] ?? ""), value, colour: i % BAR_COLOURS };
  });
  // Array sort is stable, so ties stay in the order fetched.
  return bars.sort((a, b) => b.share - a.share);
}
