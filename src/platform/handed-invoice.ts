import type { HandedInvoiceAddress } from "./handed-invoice-contract";
import { invoiceInFragment } from "./handed-invoice-address";
import { handInInvoice } from "./native";

/** Takes the invoice out of the address, so that a reload or a bookmark never hands it in again. */
function takeFromAddress(): void {
  const { json, rest } = invoiceInFragment(location.hash);
  if (json === null) return;
  history.replaceState(history.state, "", `${location.pathname}${location.search}${rest}`);
  handInInvoice(json);
}

let watching = false;

export function watchHandedInvoices(): void {
  if (watching) return;
  watching = true;
  takeFromAddress();
  // an address opened again while the application runs changes only the fragment
  window.addEventListener("hashchange", takeFromAddress);
}

// Both stand-ins answer the one contract.
({ watchHandedInvoices }) satisfies HandedInvoiceAddress;
