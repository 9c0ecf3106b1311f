import type { AppLifecycle, GoodbyeTexts } from "./app-lifecycle-contract";

/** The platform the tests pretend to run on, and what the application was asked to do. */
export const appLifecycleDouble = {
  platform: "browser",
  restarts: 0,
  leaves: [] as GoodbyeTexts[],
  reset(): void {
    this.platform = "browser";
    this.restarts = 0;
    this.leaves.length = 0;
  },
};

export function platformName(): string {
  return appLifecycleDouble.platform;
}

export function restartApplication(): void {
  appLifecycleDouble.restarts++;
}

export function leaveApplication(texts: GoodbyeTexts = {}): void {
  appLifecycleDouble.leaves.push({ ...texts });
}

// Both stand-ins answer the one contract.
({ platformName, restartApplication, leaveApplication }) satisfies AppLifecycle;
