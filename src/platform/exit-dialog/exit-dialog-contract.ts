/** Asks whether to leave the application: true for the yes button. */
export type ConfirmExit = (message: string, yesLabel: string, noLabel: string) => Promise<boolean>;
