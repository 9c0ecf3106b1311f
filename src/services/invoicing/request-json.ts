import { FieldValueException } from "../../shared/exceptions";

/** A decimal from request JSON: a number, or null for anything that does not read as one (never NaN). */
export function toDecimal(value: unknown): number | null {
  if (value === null || value === undefined || value === "" || typeof value === "boolean") return null;
  const number = typeof value === "number" ? value : parseFloat(String(value));
  return Number.isFinite(number) ? number : null;
}

/**
 * A decimal from request JSON for a column that may hold null, or, with
 * `required`, for one that may not: there anything that does not read as a
 * number is refused instead of reaching the database as null.
 */
export function requireDecimal(value: unknown, label: string, options: { required: boolean }): number | null {
  const number = toDecimal(value);
  if (number === null && options.required) throw new FieldValueException(label);
  return number;
}

/** A text field from request JSON: text or null; anything else is refused. */
export function optionalText(value: unknown, label: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== "string") throw new FieldValueException(label);
  return value;
}
