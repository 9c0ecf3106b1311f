import { ResourceZQN, type Reply } from "./resource";
import type { RouteName } from "../../shared/routes";

/**
 * One route call as the screens send it: with the busy overlay when `block`,
 * answered once with the reply (errors included, never a rejection). Only a
 * name of the route list is taken.
 */
export async function routeCall(name: RouteName, args: { params?: unknown; data?: unknown } = {}, block = false): Promise<Reply> {
  const blocker = block ? ResourceZQN.blocker : null;
  blocker?.start();
  try {
    return await ResourceZQN.ipcRenderer.invoke(name, { params: args.params ?? null, data: args.data ?? null });
  } finally {
    blocker?.stop();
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
