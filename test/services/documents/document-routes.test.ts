/*
 * Drives the routes that load, share and export stored documents, using node doubles for the
 * device files, the share sheet and the platform. Before each test a store, an item, invoice
 * number 12 and budget number 3 are saved; their keys are what the routes take. The tests then
 * check the reply, the files left in the cache or download folder, the attempted shares, and the
 * text read back out of the PDFs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HeadlessApp } from "../../../src/headless";
import { failSharesWhen, resetShareDouble, shareAttempts, sharedItems } from "../../../src/platform/share/share.node";
import { deviceFiles } from "../../../src/platform/device-files/device-files.node";
import { appLifecycleDouble } from "../../../src/platform/app-lifecycle/app-lifecycle.node";
import { Security } from "../../../src/shared/security";
import { GOOGLE_DRIVE_PACKAGE } from "../../../src/services/shared/share-dao";
import { sql, startService } from "../../support/fixtures";
import { documentsOf, invoiceRequest, line, saveInvoice, saveItem, seedStore } from "../invoicing/fixtures";
import { pdfPageTexts } from "./pdf-text";

const CACHE = "file:///data/app/cache/";
const DOWNLOAD = "file:///sdcard/Download/";
const NOT_FOUND = { error: "Not found document or inactive", error_trace: null };

let app: HeadlessApp;
let invoice: { id: number; kid: string; rowId: number };
let budget: { id: number; kid: string; rowId: number };

/**
 * Returns the key the routes take together with the id of the document row. The row id, and not
 * the invoice id, is what a key is made from, so the key tests below need it.
 */
async function saveDocument(storePersonId: number, itemId: number, type: string, id_document: number) {
  const saved = await saveInvoice(app, invoiceRequest(storePersonId, { type, listObject: [line(itemId)] }, { id_document }));
  const [row] = await documentsOf(app, saved.invoice.id);
  return { id: saved.invoice.id as number, kid: saved.document.kid, rowId: row.id as number };
}

/**
 * Replaces app, invoice and budget together. A test that calls it again for another language must
 * use the new keys, not ones it read before.
 */
async function start(language = "en-US"): Promise<void> {
  app = await startService({ language });
  const storePersonId = (await seedStore(app)).person.id;
  const item = await saveItem(app, "Bolt");
  invoice = await saveDocument(storePersonId, item.id, "INVOICE", 12);
  budget = await saveDocument(storePersonId, item.id, "BUDGET", 3);
}

beforeEach(async () => {
  // The doubles are shared by the whole module, so recorded shares, set failures and the platform
  // would otherwise carry over into the next test.
  resetShareDouble();
  appLifecycleDouble.reset();
  await start();
});
afterEach(() => {
  // Undoes the spy on deviceFiles, a shared object that would otherwise go on refusing to read the
  // PDF in later tests.
  vi.restoreAllMocks();
});

const fileBytes = async (url: string) => new Uint8Array(await (await deviceFiles.readFile(url)).arrayBuffer());

describe("financial.document.load", () => {
  it("answers the stored HTML, its page images and the routes of the document view", async () => {
    const [row] = await documentsOf(app, invoice.id);
    const reply = await app.call("financial.document.load", { params: { kid: invoice.kid } });
    expect(reply).toEqual({
      html_document: row.html_document,
      images: [expect.any(String)],
      save_route: "financial.document.edit",
      export_pdf_route: "financial.document.export.pdf",
      share_device_route: "financial.share.document",
      edit_permission: false,
    });
    // The page rule must not show up in the HTML given to the view, although the PDF made for the
    // page images is there in the cache.
    expect(reply.html_document).not.toContain("@page { size: A4 portrait");
    const [text] = await pdfPageTexts(await fileBytes(`${CACHE}pdf_file.pdf`));
    expect(text).toMatch(/INVOICE Nº:? 12/);
  });

  it("loaded twice answers the same images and writes nothing to the database", async () => {
    const before = await sql(app, "SELECT * FROM zqn_financial_documents ORDER BY id");
    const first = await app.call("financial.document.load", { params: { kid: budget.kid } });
    const second = await app.call("financial.document.load", { params: { kid: budget.kid } });
    expect(second.images).toEqual(first.images);
    expect(await sql(app, "SELECT * FROM zqn_financial_documents ORDER BY id")).toEqual(before);
    // Both loads write to the same file name, so repeated viewing does not fill the cache.
    expect(deviceFiles.list(CACHE)).toEqual(["pdf_file.pdf"]);
  });

  it("a document with empty HTML still loads", async () => {
    // Empty HTML is still a found document; a check for a truthy value would wrongly answer not
    // found.
    await sql(app, "UPDATE zqn_financial_documents SET html_document = '' WHERE id = ?", [invoice.rowId]);
    expect(await app.call("financial.document.load", { params: { kid: invoice.kid } })).toMatchObject({ html_document: "", share_device_route: "financial.share.document" });
  });

  it("answers images null when the pages cannot be turned into images", async () => {
    // The original is bound before the spy takes its place; calling deviceFiles.readFile inside
    // the mock would call the mock again without end. Only the PDF of the view is refused, other
    // files are read as usual.
    const read = deviceFiles.readFile.bind(deviceFiles);
    vi.spyOn(deviceFiles, "readFile").mockImplementation((url) => (url.endsWith("pdf_file.pdf") ? Promise.reject(new Error("unreadable")) : read(url)));
    // The images are optional: their failure gives null, while the rest of the reply arrives
    // without an error.
    expect(await app.call("financial.document.load", { params: { kid: invoice.kid } })).toMatchObject({ images: null, edit_permission: false });
  });

  it.each([
    ["iOS", 0],
    ["Android", 1],
  ])("on %s makes the PDF through the invoice plugin only there", async (platform, generatorCalls) => {
    appLifecycleDouble.platform = platform;
    const generator = vi.spyOn(app.service, "htmlToPDF");
    // Both platforms must answer one page image, but htmlToPDF is called only on Android; on iOS
    // the PDF is made another way.
    expect((await app.call("financial.document.load", { params: { kid: invoice.kid } })).images).toHaveLength(1);
    expect(generator).toHaveBeenCalledTimes(generatorCalls);
    // the PDF only becomes page pictures: it is not compressed
    if (generatorCalls) expect(generator.mock.calls[0][1]).toEqual({ pageSize: "A4", forPictures: true });
  });
});

describe("document keys", () => {
  // The keys are functions because this table is built while the tests are being collected, before
  // beforeEach has saved an invoice and given it a rowId.
  const badKeys: [string, () => string][] = [
    ["the row of an invoice document named as a budget", () => Security.safeEncrypt(`BUDGET_${invoice.rowId}`)],
    ["no separator", () => Security.safeEncrypt(`INVOICE${invoice.rowId}`)],
    ["two separators", () => Security.safeEncrypt(`INVOICE_${invoice.rowId}_1`)],
    ["a row that does not exist", () => Security.safeEncrypt("INVOICE_9999")],
  ];
  // Share and export also get the good invoice key, once before and once after the bad one, so a
  // single bad key must refuse the whole request wherever it stands.
  const routes: [string, (kid: string) => Record<string, unknown>][] = [
    ["financial.document.load", (kid) => ({ kid })],
    ["financial.share.document", (kid) => ({ listKid: [invoice.kid, kid], send_to: "driver" })],
    ["financial.document.export.pdf", (kid) => ({ listKid: [kid, invoice.kid] })],
  ];

  // Pairs each of the 3 routes with each of the 4 bad keys, which makes 12 tests.
  it.each(routes.flatMap(([route, params]) => badKeys.map(([label, key]) => [route, label, params, key] as const)))(
    "%s with %s answers not found and makes nothing",
    async (route, _label, params, key) => {
      expect(await app.call(route, { params: params(key()) })).toEqual(NOT_FOUND);
      // No share and no file, not even for the good key: all keys must be resolved before anything
      // is made.
      expect(shareAttempts()).toEqual([]);
      expect(deviceFiles.list(DOWNLOAD)).toEqual([]);
      expect(deviceFiles.list(CACHE)).toEqual([]);
    },
  );

  it("the right type and row finds the document", async () => {
    const kid = Security.safeEncrypt(`INVOICE_${invoice.rowId}`);
    // The same text gives the same key each time, so a key can be rebuilt from type and row id and
    // compared directly.
    expect(kid).toBe(invoice.kid);
    expect((await app.call("financial.document.load", { params: { kid } })).html_document).toContain("INVOICE Nº");
  });

  it("a key that does not decipher answers the cipher's error with a trace", async () => {
    // "00ff" is too short to fill one 16-byte block, so deciphering itself fails. That differs
    // from a readable key that names nothing, which gets the not-found reply without a trace.
    const reply = await app.call("financial.document.load", { params: { kid: "00ff" } });
    expect(reply.error).toBe("ciphertext must be multiple of 16");
    expect(reply.error_trace).toContain("financial.document.load");
  });
});

describe("financial.share.document", () => {
  it("joins an invoice and a budget, in that order, into one PDF named with the budget word", async () => {
    expect(await app.call("financial.share.document", { params: { listKid: [invoice.kid, budget.kid] } })).toEqual({ success: true });
    // One budget in the list is enough to name the file after it, and the numbers follow the order
    // of the keys: 12, then 3.
    expect(deviceFiles.list(CACHE)).toEqual(["budget_12_3.pdf"]);
    const [shared] = sharedItems();
    expect(shared).toMatchObject({ targetApp: null, files: [{ name: "budget_12_3.pdf", type: "application/pdf" }] });
    const text = (await pdfPageTexts(await fileBytes(`${CACHE}budget_12_3.pdf`))).join(" ");
    const invoiceAt = text.search(/INVOICE Nº:? 12/);
    // search gives -1 for a missing text, and a budget found anywhere would be greater than that,
    // so the invoice must first be shown to exist.
    expect(invoiceAt).toBeGreaterThanOrEqual(0);
    expect(text.search(/BUDGET Nº:? 3/)).toBeGreaterThan(invoiceAt);
  });

  it.each([
    ["en-US", "invoice_12.pdf"],
    ["pt-BR", "fatura_12.pdf"],
  ])("in %s offers one invoice to Google Drive as %s", async (language, name) => {
    // Starts again in the wanted language, since the file name uses the word of the app's
    // language: "invoice" or "fatura".
    await start(language);
    await app.call("financial.share.document", { params: { listKid: [invoice.kid], send_to: "driver" } });
    expect(sharedItems()).toMatchObject([{ targetApp: GOOGLE_DRIVE_PACKAGE, files: [{ name }] }]);
  });

  it("retries once without Google Drive when it cannot be reached", async () => {
    // Fails only attempts aimed at a particular app, so the second attempt, with no target,
    // succeeds and the route reports success.
    failSharesWhen((attempt) => (attempt.targetApp ? new Error("Not installed") : null));
    expect(await app.call("financial.share.document", { params: { listKid: [invoice.kid], send_to: "driver" } })).toEqual({ success: true });
    expect(shareAttempts().map((attempt) => attempt.targetApp)).toEqual([GOOGLE_DRIVE_PACKAGE, null]);
  });

  it("a share that fails after the retry answers its message", async () => {
    failSharesWhen(() => new Error("The share sheet is gone"));
    const reply = await app.call("financial.share.document", { params: { listKid: [invoice.kid], send_to: "driver" } });
    // The trace carries the name financial_document_share, which is not the name the route was
    // called by.
    expect(reply).toMatchObject({ error: "The share sheet is gone", error_trace: expect.stringContaining("Route name: financial_document_share") });
    // Exactly two attempts: once the untargeted share fails as well, the error is answered and
    // nothing more is tried.
    expect(shareAttempts()).toHaveLength(2);
  });
});

describe("financial.document.export.pdf", () => {
  it("exporting twice leaves two files, the second numbered", async () => {
    const first = await app.call("financial.document.export.pdf", { params: { listKid: [invoice.kid] } });
    const second = await app.call("financial.document.export.pdf", { params: { listKid: [invoice.kid] } });
    expect(first).toEqual({ file: { fullPath: DOWNLOAD, fileName: "invoice_12.pdf" } });
    // The name is already taken by the first export, so "(1)" goes before the extension and the
    // earlier file is not overwritten.
    expect(second).toEqual({ file: { fullPath: DOWNLOAD, fileName: "invoice_12(1).pdf" } });
    expect(deviceFiles.list(DOWNLOAD)).toEqual(["invoice_12.pdf", "invoice_12(1).pdf"]);
    // Reads the numbered copy to show that it is a complete PDF of the invoice and not just a
    // reserved name.
    expect((await pdfPageTexts(await fileBytes(`${DOWNLOAD}invoice_12(1).pdf`))).join(" ")).toMatch(/INVOICE Nº:? 12/);
  });

  it("an empty list of keys exports nothing", async () => {
    // An empty list gets the same reply as an unknown key, so callers need not expect an empty
    // file.
    expect(await app.call("financial.document.export.pdf", { params: { listKid: [] } })).toEqual(NOT_FOUND);
    expect(deviceFiles.list(DOWNLOAD)).toEqual([]);
  });
});
