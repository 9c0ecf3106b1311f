import type { BrowserContext } from "playwright-core";
import { NOW } from "../../test/support/now";

export { NOW, dayOf, monthEndOf, monthOf } from "../../test/support/now";

/**
 * Pins the date of every page of the context to `at` (the tests' pinned
 * moment by default): `Date` stands still, timers and animation frames keep
 * running. The test process and chromium share the process's TZ, so both
 * read the same day. Call it before the first page opens.
 */
export async function pinClock(context: BrowserContext, at: Date = NOW): Promise<void> {
  await context.clock.setFixedTime(at);
}
