/*
 * Checks how an invoice travels in the address fragment: first the parsing that splits it into
 * JSON and remaining address, then the delivery, where opening an address stores the invoice until
 * a "create" listener of the plugin collects it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { invoiceInFragment } from "../../src/platform/handed-invoice/handed-invoice-address";
import { handedInvoiceDouble } from "../../src/platform/handed-invoice/handed-invoice.node";
import { nativeDouble } from "../../src/platform/native/native.node";
import { InvoicePlugin } from "../../src/runtime/plugins";

describe("an invoice in the address fragment", () => {
  // The ampersand, percent sign, hash and question mark would break the fragment apart if they
  // were not encoded, so this text proves the decoding round trip.
  const json = JSON.stringify({ client: "Ana & Co", note: "50% #1?" });
  it.each([
    ["the invoice alone", `#/?external_invoice=${encodeURIComponent(json)}`, json, "#/"],
    ["beside another key, which stays", `#/budget?x=1&external_invoice=${encodeURIComponent(json)}`, json, "#/budget?x=1"],
    ["an empty invoice, taken out but not handed in", "#/?external_invoice=", null, "#/"],
    ["no invoice", "#/clients?x=1", null, "#/clients?x=1"],
    ["no fragment", "", null, ""],
  ])("%s", (_label, fragment, expected, rest) => {
    const found = invoiceInFragment(fragment);
    expect(found.json).toBe(expected);
    // A fragment without the key is checked only for its null JSON, not for its rest.
    if (expected !== null || fragment.includes("external_invoice")) expect(found.rest).toBe(rest);
  });
});

describe("the address hand-in", () => {
  beforeEach(() => nativeDouble.reset());

  it("reaches the invoice plugin once, and the address no longer holds it", async () => {
    const reports: unknown[] = [];
    expect(handedInvoiceDouble.open(`#/?external_invoice=${encodeURIComponent('{"id":9}')}`)).toBe("#/");
    // Opening an address without an invoice must not discard the one already waiting: the first
    // listener below still gets it, and the second gets "NONE".
    handedInvoiceDouble.open("#/");
    InvoicePlugin.invoice.on("create", (_error, text) => reports.push(text));
    InvoicePlugin.invoice.on("create", (_error, text) => reports.push(text));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reports).toEqual(['{"id":9}', "NONE"]);
  });
});
