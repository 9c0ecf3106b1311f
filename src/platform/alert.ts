import type { SystemAlert } from "./device-contract";

/** The system alert box: the page waits until the user closes it. */
export const systemAlert: SystemAlert = async (message) => {
  window.alert(message);
};
