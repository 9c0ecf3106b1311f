/** The platform's app-rating prompt. */
export interface AppRatePrompt {
  configure(preferences: { language: string; storeUrl: string; openUrl: (url: string) => void }): void;
  /** Asks to prompt; unless `immediately`, the prompt waits for its own conditions. */
  promptForRating(options: { immediately: boolean }): void;
}
