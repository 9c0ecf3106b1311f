/**
 * The moment the tests take for "now": TEST_NOW as a local date and time
 * ("2027-01-01T00:00:00"), else 15 June 2026 at noon. The date sweep
 * (scripts/date-sweep.mjs) runs the tests that read the date with other
 * moments and zones.
 */
export const NOW = parseLocal(process.env.TEST_NOW ?? "2026-06-15T12:00:00");

function parseLocal(text: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (!match) throw new Error(`TEST_NOW is not a local date and time: ${text}`);
  const [, y, mo, d, h = "12", mi = "0", s = "0"] = match;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
}

const pad = (n: number) => String(n).padStart(2, "0");

/** "YYYY-MM" of the month `offset` months from the pinned one. */
export function monthOf(offset = 0, from: Date = NOW): string {
  const at = new Date(from.getFullYear(), from.getMonth() + offset, 1);
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}`;
}

/** "YYYY-MM-DD" of the pinned day, or of the day `offset` days from it. */
export function dayOf(offset = 0, from: Date = NOW): string {
  const at = new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset);
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** "YYYY-MM-DD" of the last day of the month `offset` months from the pinned one. */
export function monthEndOf(offset = 0, from: Date = NOW): string {
  return dayOf(-1, new Date(from.getFullYear(), from.getMonth() + offset + 1, 1));
}
