import type { HandedInvoiceAddress } from "./handed-invoice-contract";
import { invoiceInFragment } from "./handed-invoice-address";
import { handInInvoice } from "../native/native";
import { localStore } from "../storage/storage";
import { STORAGE_KEYS } from "../../shared/storage-keys";

/**
 * Takes the invoice out of the address, so that a reload or a bookmark never
 * hands it in again. It is kept under its storage key first: a reload before
 * any store exists (when nothing takes it yet) must not lose it.
 */
function takeFromAddress(): string | null {
  const { json, rest } = invoiceInFragment(location.hash);
  if (json === null) return null;
  localStore.setItem(STORAGE_KEYS.externalInvoice, json);
  history.replaceState(history.state, "", `${location.pathname}${location.search}${rest}`);
  return json;
}

/**
 * An address changed while the application runs. The invoice reaches the
 * plugin once the router has taken the change, so that the move the shell
 * then makes is not overtaken by the router's own.
 */
function takeChangedAddress(): void {
  const json = takeFromAddress();
  if (json !== null) setTimeout(() => handInInvoice(json), 0);
}

let watching = false;

export function watchHandedInvoices(): void {
  if (watching) return;
  watching = true;
  const json = takeFromAddress();
  if (json !== null) handInInvoice(json);
  // An address opened again while the application runs changes only the
  // fragment. It is taken at the popstate of that change, which comes before
  // the router's (registered later) reads the address: the router never sees
  // the invoice, so it cannot write it back into the entry on its next move.
  // The hashchange after it finds the address clean.
  window.addEventListener("popstate", takeChangedAddress);
  window.addEventListener("hashchange", takeChangedAddress);
}

// Both stand-ins answer the one contract.
({ watchHandedInvoices }) satisfies HandedInvoiceAddress;
