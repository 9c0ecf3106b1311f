/*
 * Sends one request with fetch; an HTTP error status still resolves, with ok false, while a
 * network failure or abort rejects.
 */
import type { SendRequest } from "./http-contract";

export const sendRequest: SendRequest = async (request, signal) => {
  // Data that is null still counts as data: it is sent by POST as the JSON text null.
  const response = await fetch(request.url, {
    method: request.method ?? (request.data === undefined ? "GET" : "POST"),
    headers: { ...(request.data === undefined ? {} : { "Content-Type": "application/json" }), ...request.headers },
    body: request.data === undefined ? undefined : JSON.stringify(request.data),
    signal,
  });
  const text = await response.text();
  let data: unknown = text;
  try {
    data = text ? JSON.parse(text) : null;
  } catch {
    // a body that is not JSON is handed over as text
  }
  return { ok: response.ok, status: response.status, statusText: response.statusText, data };
};
