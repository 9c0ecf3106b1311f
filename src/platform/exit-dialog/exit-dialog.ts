/*
 * Builds a message box from DOM elements and answers through a promise that a click on either
 * button settles.
 */
import type { ConfirmExit } from "./exit-dialog-contract";

/**
 * An in-page confirmation with the message and two buttons, drawn as the
 * application's message box (its classes come from the screens' stylesheet).
 */
export const confirmExit: ConfirmExit = (message, yesLabel, noLabel) =>
  new Promise((resolve) => {
    const backdrop = document.createElement("div");
    backdrop.className = "zqn-box-backdrop platform_exit_dialog";
    const box = document.createElement("div");
    box.className = "zqn-box";
    box.setAttribute("role", "dialog");
    box.setAttribute("aria-modal", "true");
    const text = document.createElement("p");
    text.className = "zqn-box-content";
    // Set as textContent, so markup in the message shows as plain characters.
    text.textContent = message;
    const buttons = document.createElement("div");
    buttons.className = "zqn-box-actions";
    // The flag sets the class, the data-answer mark and the resolved value together: yes resolves
    // true, no resolves false.
    const button = (label: string, answer: boolean) => {
      const element = document.createElement("button");
      element.type = "button";
      element.className = answer ? "zqn-box-button zqn-box-confirm" : "zqn-box-button zqn-box-cancel";
      element.textContent = label;
      element.dataset.answer = answer ? "yes" : "no";
      element.addEventListener("click", () => {
        // The box is gone before the awaiting code runs on.
        backdrop.remove();
        resolve(answer);
      });
      return element;
    };
    buttons.append(button(yesLabel, true), button(noLabel, false));
    box.append(text, buttons);
    backdrop.appendChild(box);
    // The tree is built detached and shown here in one step; each call adds its own backdrop.
    document.body.appendChild(backdrop);
  });
