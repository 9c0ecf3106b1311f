import type { AppLifecycle, GoodbyeTexts } from "./app-lifecycle-contract";

// A page cannot end its browser: it may close its own tab only where the
// browser allows it (a tab opened by a script, an installed application's
// window). Everywhere else leaving means the application stops and says so,
// as a closed phone application would, with a way back in.

const GOODBYE_ID = "app_goodbye";

export function platformName(): string {
  const agent = navigator.userAgent;
  if (/iPhone|iPad|iPod/.test(agent) || (/Macintosh/.test(agent) && navigator.maxTouchPoints > 1)) return "iOS";
  if (/Android/.test(agent)) return "Android";
  return "browser";
}

export function restartApplication(): void {
  window.location.reload();
}

export function leaveApplication(texts: GoodbyeTexts = {}): void {
  window.close();
  // A refused close is silent; the window is still there a moment later.
  setTimeout(() => {
    if (!window.closed) showGoodbye(texts);
  }, 150);
}

function showGoodbye(texts: GoodbyeTexts): void {
  if (document.getElementById(GOODBYE_ID)) return;
  const screen = document.createElement("div");
  screen.id = GOODBYE_ID;
  screen.setAttribute("role", "dialog");
  screen.style.cssText =
    "position:fixed;inset:0;z-index:100003;display:flex;flex-direction:column;gap:16px;align-items:center;justify-content:center;" +
    "background:#f4f4f4;color:#222;font:17px/1.4 sans-serif;text-align:center;padding:24px";
  const message = document.createElement("p");
  message.style.margin = "0";
  message.textContent = texts.message || "The application is closed. You can close this tab.";
  const reopen = document.createElement("button");
  reopen.type = "button";
  reopen.textContent = texts.reopen || "Open again";
  reopen.style.cssText = "padding:10px 18px;font:inherit";
  reopen.addEventListener("click", restartApplication);
  screen.append(message, reopen);
  document.body.appendChild(screen);
}

// Both stand-ins answer the one contract.
({ platformName, restartApplication, leaveApplication }) satisfies AppLifecycle;
