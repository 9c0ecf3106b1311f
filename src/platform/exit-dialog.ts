/*
 * Builds a modal confirmation in the page and answers through a promise. A click on either button
 * settles it, and that same click takes the whole dialog out of the document.
 */
import type { ConfirmExit } from "./exit-dialog-contract";

/** An in-page confirmation with the message and two buttons. */
export const confirmExit: ConfirmExit = (message, yesLabel, noLabel) =>
  new Promise((resolve) => {
    const backdrop = document.createElement("div");
    backdrop.className = "platform_exit_dialog";
    backdrop.style.cssText = "position:fixed;inset:0;z-index:100002;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.45);font:16px/1.4 sans-serif";
    const box = document.createElement("div");
    box.setAttribute("role", "dialog");
    box.setAttribute("aria-modal", "true");
    box.style.cssText = "background:#fff;color:#222;border-radius:8px;padding:20px;min-width:240px;max-width:80vw;box-shadow:0 4px 16px rgba(0,0,0,.3)";
    const text = document.createElement("p");
    text.style.margin = "0 0 16px";
    // Set as text, so markup characters in the message show literally instead of becoming
    // elements.
    text.textContent = message;
    const buttons = document.createElement("div");
    buttons.style.cssText = "display:flex;justify-content:flex-end;gap:8px";
    const button = (label: string, answer: boolean) => {
      const element = document.createElement("button");
      element.type = "button";
      element.textContent = label;
      element.dataset.answer = answer ? "yes" : "no";
      element.style.cssText = "padding:8px 14px;font:inherit";
      // The backdrop goes first, so the dialog has left the page by the time the awaiting caller
      // continues. Each call has its own backdrop and promise, with no state shared between calls.
      element.addEventListener("click", () => {
        backdrop.remove();
        resolve(answer);
      });
      return element;
    };
    buttons.append(button(noLabel, false), button(yesLabel, true));
    box.append(text, buttons);
    backdrop.appendChild(box);
    document.body.appendChild(backdrop);
  });
