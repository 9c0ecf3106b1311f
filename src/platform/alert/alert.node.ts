import type { SystemAlert } from "./alert-contract";

/** Every alert shown, for tests to read. */
export const alertLog: string[] = [];

export const systemAlert: SystemAlert = async (message) => {
  alertLog.push(message);
};
