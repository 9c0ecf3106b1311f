/*
 * Saves, reads and removes invoices through a headless app's calls, then checks the replies
 * against the rows left in the database. Before each test a new service is started and a store
 * seeded, and that store's person id goes into most requests. The tests follow an invoice from its
 * first save, through refused saves and the matching of its lines on later saves, to the
 * receiver's signature file and its removal. Most results are read back by a second call or by
 * SQL, so a correct reply over wrong rows still fails.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HeadlessApp } from "../../../src/headless";
import { FileUploadDao } from "../../../src/runtime/files/file-upload-dao";
import { dayOf, pinToday } from "../../support/clock";
import { sql, startService } from "../../support/fixtures";
import { documentsOf, invoiceRequest, line, saveInvoice, saveItem, seedClient, seedStore, seedStoredImage } from "./fixtures";

let app: HeadlessApp;
let storePersonId: number;

// The service has to be running before the store can be seeded, because seedStore works through
// app. Both variables are set again for each test.
beforeEach(async () => {
  app = await startService();
  storePersonId = (await seedStore(app)).person.id;
});

/**
 * The table name becomes part of the SQL text because a placeholder can only bind a value, so pass
 * fixed names here. Number() keeps comparisons with toBe working whatever numeric type the query
 * answers.
 */
async function count(table: string): Promise<number> {
  const rows = await sql(app, `SELECT COUNT(*) AS n FROM ${table}`);
  return Number(rows[0].n);
}

describe("a new invoice or budget", () => {
  it.each([
    ["INVOICE", "UNPAID"],
    ["BUDGET", "PENDENT"],
  ])("a new %s starts %s with nothing received, whatever status is sent", async (type, status) => {
    // PAID differs from both expected statuses, so each case passes only when the save sets the
    // starting status itself. With a total of 10 and nothing received, 10 is left to receive.
    const saved = await saveInvoice(app, invoiceRequest(storePersonId, { type, status: "PAID" }));
    expect(saved.invoice).toMatchObject({ type, status, total: 10, received_value: 0, to_receive: 10 });
    expect(saved.document.kid).toMatch(/^[0-9a-f]{32,}$/);
    // A second call shows that the status and amounts were stored, not just put in the save's
    // reply.
    const read = await app.call("kx.invoice.crud.get", { params: { id: saved.invoice.id } });
    expect(read.invoice).toMatchObject({ status, received_value: 0, issue_date: "2024-03-10", due_date: "2024-04-10" });
    expect(read.document).toEqual({ id_document: 1, kid: saved.document.kid, obs: null });
  });

  describe("on the pinned day", () => {
    pinToday();
    it("an issue date that reads as no date leaves a new invoice dated today", async () => {
      // The text has the shape of a date, but there is no month 13 or day 45. The save falls back
      // to today here, whereas it refuses an empty due date.
      const saved = await saveInvoice(app, invoiceRequest(storePersonId, { issue_date: "2024-13-45" }));
      // Both the save and dayOf(0) depend on the current day, so the day is pinned to keep a
      // midnight between them from breaking the match.
      expect(saved.invoice.issue_date).toBe(dayOf(0));
    });
  });

  it("an id that names no invoice creates a new one", async () => {
    // No invoice exists yet, so 4242 cannot match one. The new invoice gets an id of its own
    // rather than the one asked for.
    const saved = await saveInvoice(app, invoiceRequest(storePersonId, { id: 4242 }));
    expect(saved.invoice.id).not.toBe(4242);
    expect(saved.invoice.status).toBe("UNPAID");
  });

  it("answers the full form with payer, receiver and lines", async () => {
    const client = await seedClient(app, "Ann");
    const item = await saveItem(app, "Cable");
    const saved = await saveInvoice(app, invoiceRequest(storePersonId, { payer: { id: client.id }, listObject: [line(item.id, { quantity: 2, total: 20 })] }));
    expect(saved.invoice.payer_id).toBe(client.id);
    expect(saved.invoice.payer.name).toBe("Ann");
    expect(saved.invoice.receiver.name).toBe("Acme");
    // In a line, id is the item's id and invoice_object_id is the line's own. The outer array
    // fixes the number of lines at one, while objectContaining allows further fields.
    expect(saved.invoice.listObject).toEqual([
      expect.objectContaining({ id: item.id, unit: "un", quantity: 2, total: 20, description: "Cable", invoice_object_id: expect.any(Number) }),
    ]);
  });
});

describe("refused saves change nothing", () => {
  // Each case overrides one part of the request, so the message can only come from that part. A
  // receiver that is null and one that is unknown give the same message.
  it.each([
    ["a missing due date", { due_date: "" }, "Account receive empty due date"],
    ["a payer that does not exist", { payer: { id: 999 } }, "Not found payer"],
    ["a receiver that does not exist", { receiver: { id: 999 } }, "Not found receiver"],
    ["no receiver at all", { receiver: null }, "Not found receiver"],
    ["a line for an item that does not exist", { listObject: [line(999)] }, "Not found product"],
  ])("%s", async (_label, invoice, message) => {
    const reply = await app.call("kx.invoice.crud.save", invoiceRequest(storePersonId, invoice));
    // A refusal by rule carries no trace, unlike the failed upload in the signature tests, which
    // reports its cause there.
    expect(reply).toEqual({ error: message, error_trace: null });
    // The line's missing item matters most here: an invoice row written before its lines were
    // checked would be left behind and counted.
    expect(await count("zqn_invoice")).toBe(0);
    expect(await count("zqn_financial_documents")).toBe(0);
  });

  it("a request without document settings is refused", async () => {
    // Only the invoice half of a valid request is passed on, so the absent document settings are
    // the sole reason for the refusal.
    const reply = await app.call("kx.invoice.crud.save", { data: { invoice: invoiceRequest(storePersonId).data.invoice } });
    expect(reply).toEqual({ error: "Not found document settings", error_trace: null });
    expect(await count("zqn_invoice")).toBe(0);
  });

  it("a line for a missing item leaves an existing invoice and its lines as they were", async () => {
    const item = await saveItem(app, "Cable");
    const saved = await saveInvoice(app, invoiceRequest(storePersonId, { listObject: [line(item.id)] }));
    const [kept] = saved.invoice.listObject;
    // The new total and description travel with the bad line on purpose. If the save changed the
    // invoice before finding that item 999 is missing, the read below would show 99 and "changed".
    const reply = await app.call(
      "kx.invoice.crud.save",
      invoiceRequest(storePersonId, { id: saved.invoice.id, total: 99, description: "changed", listObject: [line(999)] }),
    );
    expect(reply.error).toBe("Not found product");
    const read = await app.call("kx.invoice.crud.get", { params: { id: saved.invoice.id } });
    expect(read.invoice).toMatchObject({ total: 10, description: null });
    // The whole line is compared with the one the first save answered, so its id and amounts must
    // be unchanged and both calls must describe a line in the same way.
    expect(read.invoice.listObject).toEqual([kept]);
  });
});

describe("line reconciliation", () => {
  let items: { id: number; description: string }[];
  let invoiceId: number;
  let lineIds: number[];

  // This runs after the outer hook, which provides app and storePersonId. The save answers lines
  // in the order sent, so lineIds[i] is the line that holds items[i].
  beforeEach(async () => {
    items = [await saveItem(app, "Cable"), await saveItem(app, "Paint"), await saveItem(app, "Screw")];
    const saved = await saveInvoice(app, invoiceRequest(storePersonId, { listObject: items.map((item) => line(item.id)) }));
    invoiceId = saved.invoice.id;
    lineIds = saved.invoice.listObject.map((entry: { invoice_object_id: number }) => entry.invoice_object_id);
  });

  // Saves the same invoice again and returns the lines a fresh get answers. Passing undefined
  // leaves listObject out of the overrides, while an empty array is sent as it is; the save treats
  // the two differently.
  async function linesAfter(listObject: unknown) {
    const request = invoiceRequest(storePersonId, { id: invoiceId, ...(listObject === undefined ? {} : { listObject }) });
    await saveInvoice(app, request);
    const read = await app.call("kx.invoice.crud.get", { params: { id: invoiceId } });
    return read.invoice.listObject as { invoice_object_id: number; id: number; quantity: number; description: string }[];
  }

  it("keeps the lines named by invoice_object_id, adds the new entries and removes the rest", async () => {
    const saved = await saveInvoice(app, invoiceRequest(storePersonId, {
      id: invoiceId,
      listObject: [line(items[0].id, { invoice_object_id: lineIds[1], quantity: 5 }), line(items[2].id)],
    }));
    const entries = saved.invoice.listObject;
    expect(entries).toHaveLength(2);
    // The kept line keeps its own item whatever the entry's id says.
    expect(entries[0]).toMatchObject({ invoice_object_id: lineIds[1], id: items[1].id, quantity: 5 });
    expect(entries[1]).toMatchObject({ id: items[2].id });
    // Item 2 already had a line, but lines are matched by invoice_object_id and not by item, so
    // this entry gets a new line id.
    expect(lineIds).not.toContain(entries[1].invoice_object_id);
    // Counting the table shows that dropped lines are deleted, not just left out of the reply.
    expect(await count("zqn_invoice_objects")).toBe(2);
  });

  it("keeps every line when no listObject is sent", async () => {
    // A save that sends no lines can change other fields without touching the lines, their ids or
    // their order.
    expect((await linesAfter(undefined)).map((entry) => entry.invoice_object_id)).toEqual(lineIds);
  });

  it("removes every line when listObject is empty", async () => {
    expect(await linesAfter([])).toEqual([]);
    expect(await count("zqn_invoice_objects")).toBe(0);
  });

  it("a line id of another invoice makes a new line instead of moving that one", async () => {
    const other = await saveInvoice(app, invoiceRequest(storePersonId, { listObject: [line(items[0].id)] }));
    const foreignLine = other.invoice.listObject[0].invoice_object_id;
    // The line id exists but belongs to the other invoice, and matching looks only at the saved
    // invoice's own lines. The entry becomes a new line and the three earlier ones are removed.
    const lines = await linesAfter([line(items[1].id, { invoice_object_id: foreignLine })]);
    expect(lines).toHaveLength(1);
    expect(lines[0].invoice_object_id).not.toBe(foreignLine);
    const otherRead = await app.call("kx.invoice.crud.get", { params: { id: other.invoice.id } });
    expect(otherRead.invoice.listObject.map((entry: { invoice_object_id: number }) => entry.invoice_object_id)).toEqual([foreignLine]);
  });

  it("a unit value that reads as no number is stored as null", async () => {
    // Text that holds a number is converted, so "12.5" is stored as 12.5, while "abc" does not
    // stop the save.
    const [entry] = await linesAfter([line(items[0].id, { value_unit: "abc", total: "12.5" })]);
    expect(entry).toMatchObject({ value_unit: null, total: 12.5 });
  });

  it("the list shows the item's current description while the document keeps the description of the last save", async () => {
    // Only the item is saved here, not the invoice, so the document is not written again.
    await app.call("kx.object_item.crud.save", { data: { item: { id: items[0].id, description: "Copper cable" } } });
    const read = await app.call("kx.invoice.crud.get", { params: { id: invoiceId } });
    expect(read.invoice.listObject[0].description).toBe("Copper cable");
    const [document] = await documentsOf(app, invoiceId);
    // The capital C matters: "Copper cable" does not contain "Cable", so the new description could
    // not satisfy this check.
    expect(document.html_document).toContain("Cable");
    expect(document.html_document).not.toContain("Copper cable");
  });
});

describe("the receiver's signature", () => {
  const PNG = "data:image/png;base64,iVBORw0KGgo=";
  // Same media type as PNG but different content; JPEG differs in media type, which decides the
  // file's extension.
  const NEW_PNG = "data:image/png;base64,AAAAAAAA";
  const JPEG = "data:image/jpeg;base64,/9j/4AAQ";
  const FOLDER = "/storage/person/signature/";

  // A signature lives in two places: the person's row holds the bare file name, and the storage
  // table holds the content under the folder plus that name. Both are set up here.
  async function signedStore() {
    const { person } = await seedStore(app, "Signed", { signature: "sig.png" });
    await seedStoredImage(app, `${FOLDER}sig.png`, PNG);
    return person;
  }

  // Returns every file in the signature folder, so an old file left behind shows up as an extra
  // row. Sorting keeps the comparison stable.
  async function storedSignatures() {
    return sql(app, "SELECT path_name, content FROM core_storage_data WHERE path_name LIKE ? ORDER BY path_name", [`${FOLDER}%`]);
  }

  async function signatureOf(personId: number) {
    const [row] = await sql(app, "SELECT signature FROM zqn_persons WHERE id = ?", [personId]);
    return row.signature;
  }

  it("a new picture of the same kind keeps the file name and replaces the content", async () => {
    const person = await signedStore();
    const saved = await saveInvoice(app, invoiceRequest(person.id, { receiver: { id: person.id, signature: NEW_PNG } }));
    expect(await storedSignatures()).toEqual([{ path_name: `${FOLDER}sig.png`, content: NEW_PNG }]);
    expect(await signatureOf(person.id)).toBe("sig.png");
    // The reply gives the picture's content as a data URL, not its stored name.
    expect(saved.invoice.receiver.signatureLink).toBe(NEW_PNG);
  });

  it("a picture of another kind changes the extension and drops the old file", async () => {
    const person = await signedStore();
    await saveInvoice(app, invoiceRequest(person.id, { receiver: { id: person.id, signature: JPEG } }));
    // The stem "sig" stays and the extension follows the new media type. Having a single row
    // proves that sig.png was removed.
    expect(await storedSignatures()).toEqual([{ path_name: `${FOLDER}sig.jpeg`, content: JPEG }]);
    expect(await signatureOf(person.id)).toBe("sig.jpeg");
  });

  it("a first signature gets an opaque name", async () => {
    // This store was seeded without a signature, so there is no earlier name to keep.
    const saved = await saveInvoice(app, invoiceRequest(storePersonId, { receiver: { id: storePersonId, signature: PNG } }));
    const name = await signatureOf(storePersonId);
    expect(name).toMatch(/^[0-9a-f]{32,64}\.png$/);
    expect(saved.invoice.receiver.signatureLink).toBe(PNG);
  });

  it("the stored name sent back unchanged changes nothing", async () => {
    const person = await signedStore();
    // Sending the stored name means "unchanged", and that wins over signature_remove even though
    // the flag is set.
    await saveInvoice(app, invoiceRequest(person.id, { receiver: { id: person.id, signature: "sig.png", signature_remove: true } }));
    expect(await storedSignatures()).toEqual([{ path_name: `${FOLDER}sig.png`, content: PNG }]);
  });

  it("signature_remove drops the file and the name", async () => {
    const person = await signedStore();
    await saveInvoice(app, invoiceRequest(person.id, { receiver: { id: person.id, signature_remove: true } }));
    expect(await storedSignatures()).toEqual([]);
    expect(await signatureOf(person.id)).toBeNull();
  });

  it("when the new picture cannot be stored the save fails and the old signature stays", async () => {
    const person = await signedStore();
    // Spying on the prototype catches whichever instance the service uses. Only the next upload
    // fails; later ones reach the real method.
    vi.spyOn(FileUploadDao.prototype, "upload").mockRejectedValueOnce(new Error("disk full"));
    // A JPEG would change the extension and drop the old file, so this also shows that nothing old
    // is removed when the upload fails.
    const reply = await app.call("kx.invoice.crud.save", invoiceRequest(person.id, { receiver: { id: person.id, signature: JPEG } }));
    expect(reply.error).toBe("Could not store the signature");
    // The reply's error stays short, while the underlying "disk full" appears only in the trace,
    // after the outer exception's own stack.
    expect(reply.error_trace).toMatch(/^CoreException: Could not store the signature\n[\s\S]*\nCaused by: Error: disk full\n/);
    expect(await storedSignatures()).toEqual([{ path_name: `${FOLDER}sig.png`, content: PNG }]);
    expect(await signatureOf(person.id)).toBe("sig.png");
    expect(await count("zqn_invoice")).toBe(0);
  });
});

describe("removing an invoice", () => {
  it("takes its lines and documents with it, and answers success for an id that is gone", async () => {
    const item = await saveItem(app, "Cable");
    const saved = await saveInvoice(app, invoiceRequest(storePersonId, { listObject: [line(item.id)] }));
    expect(await app.call("kx.invoice.crud.remove", { params: { id: saved.invoice.id } })).toEqual({ success: true });
    expect([await count("zqn_invoice"), await count("zqn_invoice_objects"), await count("zqn_financial_documents")]).toEqual([0, 0, 0]);
    // Removing twice is harmless to the caller, whereas reading the removed id is an error.
    expect(await app.call("kx.invoice.crud.remove", { params: { id: saved.invoice.id } })).toEqual({ success: true });
    expect(await app.call("kx.invoice.crud.get", { params: { id: saved.invoice.id } })).toEqual({ error: "Not found entity", error_trace: null });
  });

  it("an item that a line uses is only made inactive: gone from searches, still read by id", async () => {
    const item = await saveItem(app, "Cable");
    // Two lines share the item, so more than one use must not upset its removal.
    await saveInvoice(app, invoiceRequest(storePersonId, { listObject: [line(item.id), line(item.id)] }));
    expect(await app.call("kx.object_item.crud.remove", { params: { id: item.id } })).toEqual({ success: true });
    // The row has to stay because saved lines take their description from the item when they are
    // read.
    expect((await app.call("kx.object_item.crud.get", { params: { id: item.id } })).item.active).toBe(false);
    expect((await app.call("kx.object_item.crud.search", {})).number_results).toBe(0);
    expect(await app.call("kx.object_item.crud.remove", { params: { id: item.id } })).toEqual({ success: true });
  });
});
