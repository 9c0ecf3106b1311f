/** What a page can do about the application's own life on the device. */
export interface AppLifecycle {
  /** The device's platform name: "iOS", "Android", or "browser" for anything else. */
  platformName(): string;
  /** Starts the application again from the beginning, on the data it finds then. */
  restartApplication(): void;
  /** Ends the application as the user asked; `texts` are the goodbye screen's, translated by the caller. */
  leaveApplication(texts?: GoodbyeTexts): void;
}

export interface GoodbyeTexts {
  message?: string;
  reopen?: string;
}
