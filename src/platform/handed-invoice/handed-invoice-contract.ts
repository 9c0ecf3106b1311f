/** Invoices other programs hand in through the application's address. */
export interface HandedInvoiceAddress {
  /** Takes an invoice from the current address (and from each later change of it) into the invoice plugin. */
  watchHandedInvoices(): void;
}
