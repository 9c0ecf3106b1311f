import type { LinkOpener } from "./link-opener-contract";

/**
 * `tel:` and `mailto:` go to the system through a link click, which leaves
 * the page where it is; a web link opens in a new window, never in place of
 * the application.
 */
export function openLink(url: string): void {
  if (/^https?:/i.test(url)) {
    window.open(url, "_blank", "noopener");
    return;
  }
  const link = document.createElement("a");
  link.href = url;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
}

// Both stand-ins answer the one contract.
({ openLink }) satisfies LinkOpener;
