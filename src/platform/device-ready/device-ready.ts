/*
 * Serves the page contract from the live document and the address's query string; an element that
 * is missing is passed over silently.
 */
import type { HostPage } from "./device-ready-contract";

/** The application page: device-ready is the page's DOM being ready. */
export const hostPage: HostPage = {
  whenDeviceReady: () =>
    new Promise((resolve) => {
      // DOMContentLoaded does not fire again, so a call made after parsing must resolve at once or
      // wait forever.
      if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", () => resolve(), { once: true });
      else resolve();
    }),
  setField(id, value) {
    const field = document.getElementById(id);
    if (field instanceof HTMLInputElement) field.value = value;
  },
  markPlatformReady() {
    document.getElementById("main_preloader")?.classList.add("platform_ready");
  },
  showElement(id) {
    const element = document.getElementById(id);
    if (element) element.style.display = "";
  },
  addressParameter(name) {
    return new URLSearchParams(window.location.search).get(name);
  },
};
