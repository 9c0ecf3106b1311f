import { isProxy, toRaw } from "vue";
import { IpcMain } from "../../shared/bus/ipc-main";
import { viewEvents } from "../../shared/bus/event-hub";
import type { RouteName, UnservedRouteName } from "../../shared/routes";
import type { RouteReply } from "../../shared/route-replies";

/** The busy overlay as the route calls see it: absent in Node tests. */
export interface Blocker {
  start(message?: string): void;
  stop(): void;
}

export interface RouteCallArgs {
  params?: unknown;
  data?: unknown;
}

export interface RouteCallOptions {
  /** Covers the screen with the busy overlay until the reply is in. */
  block?: boolean;
  /** The overlay's text while it covers the screen. */
  busyText?: string;
}

let blocker: Blocker | null = null;

/** The overlay the blocking calls show; the screen module installs the page's. */
export function setRouteBlocker(overlay: Blocker | null): void {
  blocker = overlay;
}

/**
 * The plain objects under reactive state. Vue proxies must never reach the
 * service side; a plain wrapper holding a proxy is copied, anything else
 * passes by reference.
 */
export function unwrapReactive<T>(value: T, seen = new Map<unknown, unknown>()): T {
  if (value === null || typeof value !== "object") return value;
  if (isProxy(value)) return toRaw(value);
  if (seen.has(value)) return seen.get(value) as T;
  const isArray = Array.isArray(value);
  if (!isArray && Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null) return value;
  seen.set(value, value);
  let copy: any = null;
  const entries = isArray ? (value as unknown[]).map((v, i) => [i, v] as const) : Object.entries(value);
  for (const [key, child] of entries) {
    const unwrapped = unwrapReactive(child, seen);
    if (unwrapped !== child) {
      copy ??= isArray ? [...(value as unknown[])] : { ...value };
      copy[key] = unwrapped;
    }
  }
  return (copy ?? value) as T;
}

const bus = new IpcMain(viewEvents);

/**
 * The names a call takes: a name written in the code must be one of the
 * route list (or of the names nobody serves); a name that arrived as text
 * at run time (in a reply, in a table of names) passes as it is.
 */
type CallableName<N extends string> = string extends N ? string : RouteName | UnservedRouteName;

/**
 * One route call as the screens send it, answered once with the reply:
 * errors included, never a rejection. A route of the reply map comes back as
 * its declared reply or an error reply; any other name as a loose reply.
 */
export async function routeCall<N extends string>(name: N & CallableName<N>, args: RouteCallArgs = {}, options: RouteCallOptions = {}): Promise<RouteReply<N>> {
  const overlay = options.block ? blocker : null;
  overlay?.start(options.busyText);
  try {
    const sent = unwrapReactive({ params: args.params ?? null, data: args.data ?? null });
    return await bus.invoke<RouteReply<N>>(name, sent).catch((error: unknown) => ({ error, error_trace: null }) as RouteReply<N>);
  } finally {
    overlay?.stop();
  }
}

/**
 * Keeps only the newest of overlapping requests of one list: a reply that
 * comes back after a newer request was sent is dropped, so a fast typist
 * never sees the results of an older text.
 */
export function latestOnly(): <T>(request: Promise<T>) => Promise<T | undefined> {
  const requests = searchSequence();
  return async (request) => {
    const ticket = requests.next();
    const reply = await request;
    return requests.isLatest(ticket) ? reply : undefined;
  };
}

/** Numbers the requests of one list; `isLatest` tells whether a reply still matters. */
export function searchSequence() {
  let latest = 0;
  return {
    next: (): number => ++latest,
    isLatest: (ticket: number): boolean => ticket === latest,
  };
}
