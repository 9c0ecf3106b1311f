/** The message shown for a failure that carries no readable message of its own. */
export const UNEXPECTED_ERROR = "An unexpected error occurred";

/**
 * Turns anything thrown into an Error with a readable message, so that a
 * failure can never read as success: `throw ""`, `throw undefined` and errors
 * with empty messages all become the generic message; a bare text raised by a
 * plugin becomes the message of the error.
 */
export function toReadableError(thrown: unknown): Error {
  if (thrown instanceof Error) {
    if (thrown.message) return thrown;
    const replaced = new Error(UNEXPECTED_ERROR, { cause: thrown });
    if (thrown.stack) replaced.stack = thrown.stack.replace(/^[^\n]*/, `${thrown.name}: ${UNEXPECTED_ERROR}`);
    return replaced;
  }
  if (typeof thrown === "string" && thrown.trim() !== "") return new Error(thrown);
  if (thrown && typeof thrown === "object") {
    const message = (thrown as { message?: unknown }).message;
    if (typeof message === "string" && message) return new Error(message, { cause: thrown });
  }
  return new Error(UNEXPECTED_ERROR, { cause: thrown });
}

/**
 * A failure from the device or a plugin as an Error with text: its own
 * message, else its code ("Code: N": the platform's file errors carry only a
 * code), else the readable form above.
 */
export function toCodedError(thrown: unknown): Error {
  if (thrown instanceof Error && thrown.message) return thrown;
  const code = (thrown as { code?: unknown } | null)?.code;
  return code !== undefined ? new Error(`Code: ${String(code)}`, { cause: thrown }) : toReadableError(thrown);
}

/** The text a failure reads as in an alert or an error report: its stack when it has one, and the error that caused it. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) {
    const text = failure.stack || `${failure.name}: ${failure.message}`;
    return failure.cause instanceof Error ? `${text}\nCaused by: ${failureText(failure.cause)}` : text;
  }
  return String(failure);
}

/**
 * A plugin's error as the text a reply carries, or null for none. An Error
 * object written as JSON is "{}", so it travels as its message.
 */
export function errorText(error: unknown): string | null {
  if (error === null || error === undefined || error === "") return null;
  if (typeof error === "string") return error;
  return toReadableError(error).message;
}
