import type { ConfirmExit } from "./exit-dialog-contract";

/** The answer of the exit confirmation in tests, and the questions asked. */
export const exitDialogDouble = {
  answer: true,
  asked: [] as { message: string; yesLabel: string; noLabel: string }[],
  reset(): void {
    this.answer = true;
    this.asked.length = 0;
  },
};

export const confirmExit: ConfirmExit = async (message, yesLabel, noLabel) => {
  exitDialogDouble.asked.push({ message, yesLabel, noLabel });
  return exitDialogDouble.answer;
};
