/*
 * Draws a message as a fixed element on the page, then fades and removes it by two nested timers;
 * each call adds its own element.
 */
import type { ShowToast } from "./toast-contract";

const LENGTH_MS: Record<string, number> = { short: 2000, long: 3500 };

/** A short message at the bottom of the page that goes away by itself. */
export const showToast: ShowToast = (message, duration) => {
  const toast = document.createElement("div");
  toast.className = "platform_toast";
  toast.setAttribute("role", "status");
  toast.textContent = message;
  toast.style.cssText =
    "position:fixed;left:50%;bottom:72px;transform:translateX(-50%);max-width:80vw;z-index:100001;padding:10px 16px;border-radius:18px;background:rgba(40,40,40,.92);color:#fff;font:14px/1.4 sans-serif;text-align:center;transition:opacity .3s";
  document.body.appendChild(toast);
  setTimeout(() => {
    toast.style.opacity = "0";
    // Matches the .3s opacity transition, so a "short" toast leaves the page about 2300 ms after
    // it appeared.
    setTimeout(() => toast.remove(), 300);
  }, LENGTH_MS[duration] ?? LENGTH_MS.short);
};
