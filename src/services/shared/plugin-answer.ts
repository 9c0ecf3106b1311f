import type { PluginCallback } from "../../runtime/plugins";

/** What a plugin's callback received. */
export interface PluginAnswer<T> {
  error: unknown;
  result: T | null;
}

/**
 * Waits for a plugin member's callback. A plugin that is not installed throws
 * at the call: that rejects, and the route's error path answers it.
 */
export function pluginAnswer<T>(call: (callback: PluginCallback<T>) => void): Promise<PluginAnswer<T>> {
  return new Promise((resolve, reject) => {
    try {
      call((error, result) => resolve({ error: error ?? null, result: result ?? null }));
    } catch (failure) {
      reject(failure);
    }
  });
}
