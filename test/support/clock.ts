import { afterEach, beforeEach, vi } from "vitest";
import { NOW } from "./now";

export { NOW, dayOf, monthEndOf, monthOf } from "./now";

/** Pins `Date` to the tests' moment for every test of the file (timers stay real). */
export function pinToday(at: Date = NOW): void {
  beforeEach(() => {
    vi.setSystemTime(at);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
