import type { SystemAlert } from "./alert-contract";

/** The system alert box: the page waits until the user closes it. */
export const systemAlert: SystemAlert = async (message) => {
  window.alert(message);
};
