/** The platform's app-rating prompt. */
export interface AppRatePrompt {
  configure(preferences: { language: string; storeUrl: string; openUrl: (url: string) => void }): void;
  /** Asks to prompt; with `immediately` false the prompt waits for its own conditions. */
  promptForRating(immediately: boolean): void;
}
