import type { AppRatePrompt } from "./app-rate-contract";

/**
 * A web page has no app-store rating sheet: the prompt keeps its settings and
 * never interrupts the user.
 */
export const appRate: AppRatePrompt = {
  configure() {},
  promptForRating() {},
};
