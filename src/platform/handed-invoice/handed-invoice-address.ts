/** The query key of the address fragment an invoice is handed in under. */
export const HANDED_INVOICE_KEY = "external_invoice";

/**
 * Reads an invoice handed in through the address fragment,
 * `#/?external_invoice=<URL-encoded JSON text>`, and the fragment without it.
 * A fragment never reaches a server, so the invoice stays on the device.
 */
export function invoiceInFragment(fragment: string): { json: string | null; rest: string } {
  const hash = fragment.startsWith("#") ? fragment.slice(1) : fragment;
  const mark = hash.indexOf("?");
  if (mark < 0) return { json: null, rest: fragment };
  const path = hash.slice(0, mark);
  const query = new URLSearchParams(hash.slice(mark + 1));
  const json = query.get(HANDED_INVOICE_KEY);
  if (json === null) return { json: null, rest: fragment };
  query.delete(HANDED_INVOICE_KEY);
  const left = query.toString();
  return { json: json.trim() === "" ? null : json, rest: `#${path || "/"}${left ? `?${left}` : ""}` };
}
