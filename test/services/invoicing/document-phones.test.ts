/*
 * Saves one invoice per model code, with a phone on both the store and its client, and checks that
 * the stored HTML shows both.
 */
import { describe, expect, it } from "vitest";
import { MODEL_CODES } from "../../../src/services/documents/financial-twig";
import { savePerson, saveStore, startService, storePersonJSON } from "../../support/fixtures";
import { documentsOf, invoiceRequest, saveInvoice } from "./fixtures";

describe("phones on documents", () => {
  it.each(MODEL_CODES)("%s prints the store's and the client's phones", async (model) => {
      const app = await startService();
      const store = await saveStore(app, {}, storePersonJSON({ listPhone: [{ reference: "mobile", typePhone: "CELLPHONE", numberFormatted: "(55)(11)97777-1111" }] }));
      const client = await savePerson(app, { listPhone: [{ reference: "mobile", typePhone: "CELLPHONE", numberFormatted: "(55)(21)98888-2222" }] });
      const saved = await saveInvoice(app, invoiceRequest(store.company.legalPerson.id, { payer: { id: client.id } }, { model }));
      const [document] = await documentsOf(app, saved.invoice.id);
      // Only the local part is matched, so a model may print the prefix in its own way. The
      // numbers differ, so printing one party's phone twice would fail.
      expect(document.html_document).toContain("97777-1111");
      expect(document.html_document).toContain("98888-2222");
  });
});
