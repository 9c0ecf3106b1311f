/*
 * Measures how many trips to the database engine an invoice save takes, and checks that its lines
 * are stored completely and in order, or not at all. Each test starts its own service, since they
 * share no setup.
 */
import { describe, expect, it } from "vitest";
import { startHeadless } from "../../../src/headless";
import { tripsDuring } from "../../support/engine-watch";
import { invoiceRequest, line, saveInvoice, saveItem, seedClient, seedStore, seedStoredImage } from "./fixtures";
import { PNG_DATA_URL, sql } from "../../support/fixtures";

describe("the trips of an invoice save", () => {
  it("are four for a new invoice whatever its lines, and every new line gets its own row in the order sent", async () => {
    const app = await startHeadless();
    const { person } = await seedStore(app, "Acme", { image: "logo.png" });
    await seedStoredImage(app, "/storage/person/logo.png", PNG_DATA_URL);
    const client = await seedClient(app);
    const items: { id: number }[] = [];
    for (let i = 0; i < 10; i++) items.push(await saveItem(app, `Item ${i}`, 10 + i));

    // The first save also stores the logo for the documents.
    await saveInvoice(app, invoiceRequest(person.id, { listObject: [line(items[0].id)] }));
    // The save above is left out of the measurement because it does extra work. Both measured
    // saves have a payer and the same logo, so they differ only in their lines.
    const one = await tripsDuring(() => saveInvoice(app, invoiceRequest(person.id, { payer: { id: client.id }, listObject: [line(items[0].id)] })));
    let reply: Awaited<ReturnType<typeof saveInvoice>> | undefined;
    const ten = await tripsDuring(async () => {
      // Items out of their stored order, one of them twice.
      const order = [3, 1, 4, 1, 5, 9, 2, 6, 8, 7];
      // Values follow the item index, so item 3 is sent with 13 and a line paired with the wrong
      // item would show.
      reply = await saveInvoice(app, invoiceRequest(person.id, { payer: { id: client.id }, listObject: order.map((i) => line(items[i].id, { value_unit: 10 + i, total: 10 + i })) }));
    });
    // The reads the request alone needs, the invoice row with the store's pictures, the lines with the document, the commit.
    expect([one, ten]).toEqual([4, 4]);

    const sent = reply!.invoice.listObject as { invoice_object_id: number; id: number; value_unit: number }[];
    const stored: { id: number; object_item_id: number; value_unit: number }[] = await sql(app, 
      "SELECT id, object_item_id, value_unit FROM zqn_invoice_objects WHERE invoice_id = ? ORDER BY id",
      [reply!.invoice.id],
    );
    // Ascending row ids stand for the order of insertion. Item 1 is sent twice, so the ten
    // distinct ids below also show that its two lines weren't merged.
    expect(stored.map((row) => [row.id, row.object_item_id, row.value_unit])).toEqual(sent.map((entry) => [entry.invoice_object_id, entry.id, entry.value_unit]));
    expect(new Set(stored.map((row) => row.id)).size).toBe(10);
  });

  it("a line naming an item that does not exist stores nothing", async () => {
    const app = await startHeadless();
    const { person } = await seedStore(app, "Acme");
    const item = await saveItem(app, "Bolt");
    // The valid line comes first, so the empty tables show that it isn't kept when the second is
    // refused.
    const reply = await app.call("kx.invoice.crud.save", invoiceRequest(person.id, { listObject: [line(item.id), line(999)] }));
    expect(reply.error).toBe("Not found product");
    expect(await sql(app, "SELECT count(*) AS n FROM zqn_invoice_objects")).toEqual([{ n: 0 }]);
    expect(await sql(app, "SELECT count(*) AS n FROM zqn_invoice")).toEqual([{ n: 0 }]);
  });
});
