import type { ServiceRequest } from "../../runtime/service-request";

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

/**
 * The search of a list request: `params.search`, else `query.search`, as an
 * object or its JSON text. Text that does not read as a JSON object counts as
 * an empty search.
 */
export function readSearch(req: ServiceRequest): Record<string, any> {
  const raw = req.params?.search ?? req.query?.search;
  if (typeof raw === "string") {
    try {
      const parsed = JSON.parse(raw);
      return parsed && typeof parsed === "object" ? parsed : {};
    } catch {
      return {};
    }
  }
  return raw && typeof raw === "object" ? raw : {};
}

/** The paging of a list request, filled into the request's own params when absent. */
export function readPagination(req: ServiceRequest, limit: number): { limit: number; offset: number } {
  if (!req.params || typeof req.params !== "object") req.params = {};
  if (!req.params.pagination) req.params.pagination = { limit, offset: 0 };
  return req.params.pagination;
}
