import { nativeExec } from "@platform/native";

/** A plugin's callback: the error first, then the result. */
export type PluginCallback<T = unknown> = (error: unknown, result: T | null) => void;

/**
 * One native call with the two handlers turned into one error-first
 * callback. A plugin that is not installed throws here, at the call.
 */
export function callNative<T = unknown>(service: string, action: string, args: unknown[] | undefined, callback?: PluginCallback<T>): void {
  nativeExec(
    (result) => callback?.(null, (result ?? null) as T | null),
    (error) => callback?.(error, null),
    service,
    action,
    args,
  );
}

/** The same call as a promise: resolves with the result, rejects with the plugin's error. */
export function askNative<T = unknown>(service: string, action: string, args?: unknown[]): Promise<T | null> {
  return new Promise((resolve, reject) => {
    callNative<T>(service, action, args, (error, result) => (error === null || error === undefined ? resolve(result) : reject(error)));
  });
}
