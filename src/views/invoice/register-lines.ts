import type { InvoiceLine, LineValues } from "../../screens/core/invoice-line";

function numberOr(value: unknown, fallback: number): number {
  const number = typeof value === "number" ? value : parseFloat(String(value ?? ""));
  return Number.isFinite(number) ? number : fallback;
}

/** Line values read safely: a missing quantity is 1, missing amounts are 0, never NaN. */
function lineValuesOf(data: Record<string, unknown>): LineValues {
  return {
    quantity: numberOr(data.quantity, 1),
    total: numberOr(data.total, 0),
    percent_tax: numberOr(data.percent_tax, 0),
    value_tax: numberOr(data.value_tax, 0),
    discount: numberOr(data.discount, 0),
    discount_value: numberOr(data.discount_value, 0),
    discount_operation: data.discount_operation === "VALUE" ? "VALUE" : "PERCENT",
  };
}

/**
 * A line from the product editor's result (`product` and `data`). Editing a
 * line keeps its stored line id and takes the catalogue's current price.
 */
export function lineFromResult(result: unknown, before?: InvoiceLine): InvoiceLine | null {
  const { product, data } = (result ?? {}) as { product?: Record<string, any>; data?: Record<string, unknown> };
  if (!product || typeof product !== "object") return null;
  const base = before ? { ...before, description: product.description, unit: product.unit, value_unit: product.value_unit } : { ...product };
  return { ...base, ...lineValuesOf(data ?? {}) } as InvoiceLine;
}

/** Lines handed in from outside: each keeps its product fields, with safe line values. */
export function linesFromOutside(list: unknown[]): InvoiceLine[] {
  return list.filter((line) => line && typeof line === "object").map((line) => ({ ...(line as Record<string, unknown>), ...lineValuesOf(line as Record<string, unknown>) }) as InvoiceLine);
}
