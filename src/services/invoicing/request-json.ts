/** Whether a request JSON carries the field at all: a field sent as null is present. */
export function isPresent(json: object | null | undefined, field: string): boolean {
  return !!json && Object.prototype.hasOwnProperty.call(json, field) && (json as Record<string, unknown>)[field] !== undefined;
}

/** A decimal from request JSON: a number, or null for anything that does not read as one (never NaN). */
export function toDecimal(value: unknown): number | null {
  if (value === null || value === undefined || value === "" || typeof value === "boolean") return null;
  const number = typeof value === "number" ? value : parseFloat(String(value));
  return Number.isFinite(number) ? number : null;
}
