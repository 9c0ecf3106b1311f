/*
 * Checks how the pictures in stored documents are kept and handed out. A stored document holds a
 * reference with a 64-digit hexadecimal hash in place of each picture, core_document_images holds
 * the content once, and loading puts the data URL back. Before each test a new app gets a store
 * and one item to invoice; imageRows and documentsOf then show the stored side, loadHtml the
 * answered side.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { watchEngine } from "../../support/engine-watch";
import type { HeadlessApp } from "../../../src/headless";
import { exportDatabase, restoreDatabase } from "../../../src/runtime/db/database";
import { PNG_DATA_URL, saveStore, sql, startService, storePersonJSON } from "../../support/fixtures";
import { documentsOf, invoiceRequest, line, saveInvoice, saveItem } from "../invoicing/fixtures";

// Two pictures that differ, as the image upload sends them.
const FIRST_LOGO = PNG_DATA_URL;
const SECOND_LOGO = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==";

let app: HeadlessApp;
let store: { id: number; personId: number };
let itemId: number;

/**
 * Throws on an error reply, so a failed load is reported with its own message and not as a
 * puzzling mismatch of the HTML.
 */
const loadHtml = async (kid: string): Promise<string> => {
  const reply = await app.call("financial.document.load", { params: { kid } });
  if (reply.error) throw new Error(reply.error);
  return reply.html_document;
};
const imageRows = async (): Promise<{ hash: string; content: string }[]> => sql(app, "SELECT hash, content FROM core_document_images ORDER BY id");
/**
 * extra changes the invoice and document its document part; an id in extra saves an existing
 * invoice again. Both have defaults, so save can also be handed to watchEngine as it is.
 */
const save = (extra: Record<string, unknown> = {}, document: Record<string, unknown> = {}) =>
  saveInvoice(app, invoiceRequest(store.personId, { listObject: [line(itemId)], ...extra }, document));

beforeEach(async () => {
  app = await startService();
  const profile = await saveStore(app, {}, storePersonJSON({ image: FIRST_LOGO, signature: FIRST_LOGO }));
  store = { id: profile.id, personId: profile.company.legalPerson.id };
  itemId = (await saveItem(app, "Bolt")).id;
});

describe("pictures of stored documents", () => {
  it("are stored once for every document that shows them, and handed out inline", async () => {
    const first = await save();
    const second = await save();
    const [row] = await documentsOf(app, second.invoice.id);
    expect(row.html_document).not.toContain("data:image/");
    expect(row.html_document).toMatch(/src="&zqn-image=[0-9a-f]{64};"/);
    // The logo and the signature are the same picture here: one row serves both.
    expect(await imageRows()).toHaveLength(1);
    for (const saved of [first, second]) {
      const html = await loadHtml(saved.document.kid);
      expect(html).toContain(`src="${FIRST_LOGO}"`);
      expect(html).not.toContain("zqn-image");
    }
  });

  it("a save whose pictures are stored already sends none of their bytes to the engine", async () => {
    // This first save stores the picture and is not watched; only the second one, below, must do
    // without its bytes.
    await save();
    const sent: string[] = [];
    await watchEngine(save, (_method, args) => sent.push(JSON.stringify(args)));
    // Keeps only the base64 part after the comma, so the picture would be noticed even if it were
    // sent without its "data:" header.
    const picture = FIRST_LOGO.slice(FIRST_LOGO.indexOf(",") + 1);
    // Proves that the watcher saw the document being written; with nothing captured, the next
    // check would pass without meaning.
    expect(sent.some((statement) => /zqn_financial_documents/.test(statement))).toBe(true);
    expect(sent.filter((statement) => statement.includes(picture))).toEqual([]);
    expect(await imageRows()).toHaveLength(1);
  });

  it("a document keeps its first logo after the store's logo changes, until it is saved again", async () => {
    const made = await save();
    // The reference follows the content, so a new logo adds a second picture row and leaves the
    // first in place for the documents that point to it.
    await saveStore(app, { id: store.id }, { image: SECOND_LOGO });
    const html = await loadHtml(made.document.kid);
    expect(html).toContain(`src="${FIRST_LOGO}"`);
    expect(html).not.toContain(SECOND_LOGO);
    // The export and the share are made from the same HTML.
    const exported = await app.call("financial.document.export.pdf", { params: { listKid: [made.document.kid] } });
    expect(exported.error).toBeUndefined();

    const later = await save();
    expect(await loadHtml(later.document.kid)).toContain(`src="${SECOND_LOGO}"`);
    expect(await loadHtml(made.document.kid)).toContain(`src="${FIRST_LOGO}"`);
    expect((await imageRows()).map((image) => image.content).sort()).toEqual([FIRST_LOGO, SECOND_LOGO].sort());
  });

  it("a document stored with its pictures inline is handed out unchanged", async () => {
    const made = await save();
    const [row] = await documentsOf(app, made.invoice.id);
    const inline = `<div><img class="logo" src="${FIRST_LOGO}" alt="">older</div>`;
    // Replaces the stored HTML with one that has its picture inline and no reference, so loading
    // has nothing to put back.
    await sql(app, "UPDATE zqn_financial_documents SET html_document = ? WHERE id = ?", [inline, row.id]);
    expect(await loadHtml(made.document.kid)).toBe(inline);
  });

  it("a text that spells a reference stays the text that was typed", async () => {
    const made = await save();
    const [{ hash }] = await imageRows();
    // Uses the hash of a picture that is really stored, so the typed text would be replaced if it
    // reached the HTML unescaped.
    const typed = `see src="&zqn-image=${hash};" here`;
    const again = await save({ id: made.invoice.id }, { obs: typed });
    const html = await loadHtml(again.document.kid);
    // Escaping turns the quote and the ampersand into entities, so the typed text no longer has
    // the form of a reference.
    expect(html).toContain("see src=&quot;&amp;zqn-image=");
    // Three pieces mean two occurrences, the logo and the signature. A fourth piece would show
    // that the typed text had become a picture.
    expect(html.split(FIRST_LOGO)).toHaveLength(3);
  });

  it("a backup from before the picture table restores, and gets the table back at once", async () => {
    const made = await save();
    const [row] = await documentsOf(app, made.invoice.id);
    const inline = `<p>old document</p><img src="${FIRST_LOGO}">`;
    await sql(app, "UPDATE zqn_financial_documents SET html_document = ? WHERE id = ?", [inline, row.id]);
    // Dropping the table before the export gives a backup without it; the document above is
    // already inline and does not need it.
    await sql(app, "DROP TABLE core_document_images");
    const older = await exportDatabase();

    app = await startService();
    await restoreDatabase(older);
    // An empty result, and not an SQL error, shows that the restore created the table.
    expect(await imageRows()).toEqual([]);
    expect(await loadHtml(made.document.kid)).toBe(inline);
    // save reads the reassigned app, while store and itemId still fit because the restored
    // database holds those rows. This save needs the new table to store its picture.
    const next = await save();
    expect(await loadHtml(next.document.kid)).toContain(`src="${FIRST_LOGO}"`);
    expect(await imageRows()).toHaveLength(1);
  });
});
