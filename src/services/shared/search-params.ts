import type { ServiceRequest } from "../../runtime/service-request";

export interface Pagination {
  limit?: unknown;
  offset?: unknown;
}

export interface SearchParams<S = Record<string, any>> {
  search: S;
  pagination: Pagination;
}

/**
 * Fills the search defaults into the request's own params, as the screens
 * expect to see them afterwards: `pagination` when absent, and `search` from
 * the params, else from the query, else empty. A search sent as JSON text is
 * read; text that does not read, or reads as no record, counts as empty.
 */
export function searchParams(request: ServiceRequest, defaultPagination: Pagination): SearchParams {
  searchOf(request);
  const params = request.params as Record<string, unknown>;
  if (params.pagination === undefined || params.pagination === null) params.pagination = { ...defaultPagination };
  return params as unknown as SearchParams;
}

/** The search of the request, read as `searchParams` reads it and written back into its params. */
export function searchOf(request: ServiceRequest): Record<string, any> {
  request.params ??= {};
  const params = request.params as Record<string, unknown>;
  params.search = readSearch(params.search ?? request.query?.search);
  return params.search as Record<string, any>;
}

function readSearch(raw: unknown): Record<string, any> {
  let value = raw;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      value = null;
    }
  }
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, any>) : {};
}
