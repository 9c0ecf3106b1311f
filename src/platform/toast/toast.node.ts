import type { ShowToast } from "./toast-contract";

/** Every toast shown, for tests to read. */
export const toastLog: { message: string; duration: string }[] = [];

export const showToast: ShowToast = (message, duration) => {
  toastLog.push({ message, duration });
};
