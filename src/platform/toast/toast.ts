import type { ShowToast } from "./toast-contract";

const LENGTH_MS: Record<string, number> = { short: 2000, long: 3500 };
const FADE_MS = 300;

/**
 * A short message above the bottom bar that goes away by itself; its look
 * (`.platform_toast` in the screens' stylesheet) follows the design tokens.
 */
export const showToast: ShowToast = (message, duration) => {
  const toast = document.createElement("div");
  toast.className = "platform_toast";
  toast.setAttribute("role", "status");
  toast.textContent = message;
  document.body.appendChild(toast);
  setTimeout(() => {
    toast.classList.add("platform_toast_leaving");
    setTimeout(() => toast.remove(), FADE_MS);
  }, LENGTH_MS[duration] ?? LENGTH_MS.short);
};
