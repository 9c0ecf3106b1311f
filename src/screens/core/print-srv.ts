import { printHtml } from "@platform/printer";
import { escapeHtml } from "./markup";
import { zqnApp } from "./module";

const PRINT_STYLE_ID = "bg-for-print";
const PRINT_MARK = "w400_print";

function printStyleElement(): HTMLStyleElement {
  let style = document.getElementById(PRINT_STYLE_ID) as HTMLStyleElement | null;
  if (!style) {
    style = document.createElement("style");
    style.id = PRINT_STYLE_ID;
    document.head.appendChild(style);
  }
  return style;
}

// Only the marked window prints, full width from the top left, without its header.
const MODAL_PRINT_CSS = `@media print {
  body * { visibility: hidden; }
  .${PRINT_MARK}, .${PRINT_MARK} * { visibility: visible; }
  .${PRINT_MARK} { position: absolute; left: 0; top: 0; width: 100%; margin: 0; }
  .${PRINT_MARK} .zqn-topbar, .${PRINT_MARK} header { display: none; }
}`;

/**
 * Prints one element of the page (a window's content) with the page's own
 * print. Everything is put back when the print dialog closes.
 */
export function PrintModal(element: HTMLElement): void {
  const style = printStyleElement();
  const wasHidden = element.style.display === "none" || element.hidden;
  style.textContent = MODAL_PRINT_CSS;
  element.classList.add(PRINT_MARK);
  if (wasHidden) {
    element.hidden = false;
    element.style.display = "";
  }
  window.addEventListener("afterprint", () => {
    style.textContent = "";
    element.classList.remove(PRINT_MARK);
    if (wasHidden) element.style.display = "none";
  }, { once: true });
  window.print();
}

/** Prints markup on its own page, titled "Print", through the platform printer. */
export function PrintHtml(html: string): void {
  printHtml(`<!DOCTYPE html><html><head><meta charset="utf-8"><title>${escapeHtml("Print")}</title></head><body>${html}</body></html>`, {});
}

zqnApp.value("PrintModal", PrintModal);
zqnApp.value("PrintHtml", PrintHtml);
