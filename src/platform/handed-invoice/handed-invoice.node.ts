import type { HandedInvoiceAddress } from "./handed-invoice-contract";
import { invoiceInFragment } from "./handed-invoice-address";
import { handInInvoice } from "../native/native.node";
import { localStore } from "../storage/storage.node";
import { STORAGE_KEYS } from "../../shared/storage-keys";

/** The address the tests open the application at. */
export const handedInvoiceDouble = {
  fragment: "",
  /** What the address reads once the invoice has been taken out of it. */
  open(fragment: string): string {
    this.fragment = fragment;
    watchHandedInvoices();
    return this.fragment;
  },
};

export function watchHandedInvoices(): void {
  const { json, rest } = invoiceInFragment(handedInvoiceDouble.fragment);
  if (json === null) return;
  localStore.setItem(STORAGE_KEYS.externalInvoice, json);
  handedInvoiceDouble.fragment = rest;
  handInInvoice(json);
}

// Both stand-ins answer the one contract.
({ watchHandedInvoices }) satisfies HandedInvoiceAddress;
