/** Hands a link (`tel:`, `mailto:`, a WhatsApp send link) to the system's handler for it. */
export interface LinkOpener {
  openLink(url: string): void;
}
