import type { AppRatePrompt } from "./app-rate-contract";

/** The settings the start-up gave the rating prompt, and its prompt requests. */
export const appRateDouble = {
  preferences: null as { language: string; storeUrl: string } | null,
  prompts: [] as boolean[],
  reset(): void {
    this.preferences = null;
    this.prompts.length = 0;
  },
};

export const appRate: AppRatePrompt = {
  configure({ language, storeUrl }) {
    appRateDouble.preferences = { language, storeUrl };
  },
  promptForRating({ immediately }) {
    appRateDouble.prompts.push(immediately);
  },
};
