import { sendRequest } from "@platform/http";
import type { HttpRequest, SendRequest } from "@platform/http/http-contract";
import { zqnApp } from "./module";

export type { HttpRequest };

export interface HttpFailure {
  status: number;
  statusText: string;
  error: string;
}

/** A request's completion that also cancels it. */
export interface PendingRequest<T = unknown> extends Promise<T> {
  cancel(): void;
}

const empty = (value: unknown) => value === null || value === undefined || value === "";

/**
 * Network requests by key, where only the newest of a key matters: sending
 * one cancels those still pending under the same key, and their completions
 * settle at once with nothing.
 */
type HttpCallback = (failure: HttpFailure | null, data: unknown) => void;

interface RequestOptions {
  list?: boolean;
  field?: string | null;
}

export class QHttpMap {
  private readonly pending = new Map<string, Set<{ cancel(): void }>>();

  constructor(private readonly send: SendRequest = sendRequest) {}

  /**
   * `list`: the reply is a list, empty when there is none; `field`: only that
   * field of the reply; `callback`: answered (failure, data), cancelling nothing.
   */
  request(key: string, request: HttpRequest, options?: RequestOptions): PendingRequest;
  request(key: string, request: HttpRequest, options: RequestOptions & { callback: HttpCallback }): void;
  request(key: string, request: HttpRequest, options: RequestOptions & { callback?: HttpCallback } = {}): PendingRequest | void {
    const { list = false, field, callback } = options;
    if (callback) {
      void this.send(request, new AbortController().signal).then(
        (reply) => (reply.ok ? callback(null, reply.data) : callback({ status: reply.status, statusText: reply.statusText, error: reply.statusText }, null)),
        (error: unknown) => callback({ status: 0, statusText: String((error as Error)?.message ?? error), error: String((error as Error)?.message ?? error) }, null),
      );
      return;
    }
    const siblings = this.pending.get(key) ?? new Set();
    this.pending.set(key, siblings);
    for (const older of [...siblings]) older.cancel();

    const controller = new AbortController();
    let settle!: (value: unknown) => void;
    const completion = new Promise<unknown>((resolve) => (settle = resolve)) as PendingRequest;
    const entry = {
      cancel: () => {
        siblings.delete(entry);
        controller.abort();
        settle(undefined);
      },
    };
    completion.cancel = entry.cancel;
    siblings.add(entry);

    const failed = () => (list ? [] : undefined);
    this.send(request, controller.signal).then(
      (reply) => {
        if (!reply.ok) return settle(failed());
        if (list) return settle(empty(reply.data) ? [] : reply.data);
        if (field) return settle(empty(reply.data) ? undefined : (reply.data as Record<string, unknown>)[field]);
        settle(reply.data);
      },
      () => settle(failed()),
    ).finally(() => siblings.delete(entry));
    return completion;
  }
}

zqnApp.service("QHttpMap", () => new QHttpMap());
