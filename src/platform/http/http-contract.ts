export interface HttpRequest {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  /** sent as JSON */
  data?: unknown;
}

/** A request's answer: its status, and its body read as JSON, else as text (null when empty). */
export interface HttpReply {
  ok: boolean;
  status: number;
  statusText: string;
  data: unknown;
}

/** Sends one request over the network; aborting the signal cancels it. */
export type SendRequest = (request: HttpRequest, signal: AbortSignal) => Promise<HttpReply>;
