/*
 * Drives the general, invoice and ads plugin objects through their error-first callbacks and
 * compares what comes back with what the test doubles were told or have recorded. A new headless
 * app is started before each test, and the answer helper turns one callback into a promise so that
 * the reply can be awaited. The doubles are module-level objects shared by the tests: a test sets
 * their fields first, then calls the plugin, then checks the reply or the double's log.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { startHeadless, type HeadlessApp } from "../../src/headless";
import { ZQNGeneralPlugin, InvoicePlugin, AdsPlugin, type PluginCallback } from "../../src/runtime/plugins";
import { nativeDouble, handInInvoice } from "../../src/platform/native/native.node";
import { toastLog } from "../../src/platform/toast/toast.node";
import { chooserDouble } from "../../src/platform/chooser/chooser.node";
import { exitDialogDouble } from "../../src/platform/exit-dialog/exit-dialog.node";
import { deviceFiles } from "../../src/platform/device-files/device-files.node";
import { State } from "../../src/schema";
import { dbRead, dbTransaction } from "../../src/runtime/db/queue";

/** Runs a member with a callback and resolves with what the callback received. */
function answer<T>(call: (callback: PluginCallback<T>) => void): Promise<{ error: unknown; result: T | null }> {
  // A plugin error resolves the promise as a value; it rejects only when call itself throws. If
  // the callback is never invoked, the await hangs until the test times out, and a second
  // invocation is ignored because a promise settles once.
  return new Promise((resolve) => call((error, result) => resolve({ error, result })));
}

let app: HeadlessApp;
beforeEach(async () => {
  // Tests expect logs holding just their own entries, for example one asked dialog in both exit
  // cases. Nothing else here runs between them, so they rely on this start to leave the doubles
  // empty.
  app = await startHeadless();
});

describe("general plugin", () => {
  it("shows a toast with only the message and the duration", async () => {
    // The cast lets the extra position field past the type check; the equality below shows that it
    // is not handed on.
    ZQNGeneralPlugin.toast.show({ message: "Saved", duration: "long", position: "top" } as { message: string; duration: string });
    await Promise.resolve();
    expect(toastLog).toEqual([{ message: "Saved", duration: "long" }]);
  });

  it("sends the error-report mail without a callback", async () => {
    expect(() => ZQNGeneralPlugin.mail.send({ subject: "Error: boom", body: "Occurred the following error:\ntrace" })).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nativeDouble.mails).toEqual([{ subject: "Error: boom", body: "Occurred the following error:\ntrace" }]);
  });

  it("answers the device's preferred language error-first", async () => {
    nativeDouble.preferredLanguage = "pt-BR";
    expect(await answer<string>((cb) => ZQNGeneralPlugin.system.language.preferred(cb))).toEqual({ error: null, result: "pt-BR" });
  });

  it("fails at the call when the plugin is not installed", () => {
    // The absence shows up as a synchronous throw from the member, not as an error passed to the
    // callback, so a caller that wants to handle it needs a try around the call itself.
    nativeDouble.missing.add("ZQNGeneralPlugin");
    expect(() => ZQNGeneralPlugin.system.language.preferred(() => {})).toThrow("The plugin ZQNGeneralPlugin is not installed");
  });

  it.each([
    ["the user picks an image", "iVBORw0KGgo=", "iVBORw0KGgo="],
    ["the user picks none", null, null],
  ])("answers the image as PNG base64 when %s", async (_label, picked, expected) => {
    chooserDouble.image = picked;
    expect(await answer<string>((cb) => ZQNGeneralPlugin.fileChooser.imgInBase64(cb))).toEqual({ error: null, result: expected });
  });

  it("reads a chosen file of a media type as its bytes, and no file when none is chosen", async () => {
    // 0xe9 is 233, above the ASCII range, so the expected array shows that raw bytes come back and
    // no text decoding takes place.
    chooserDouble.file = { uri: "people.csv", bytes: new Uint8Array([65, 0xe9, 10]) };
    expect(await answer((cb) => ZQNGeneralPlugin.fileChooser.readFile({ miniType: "text/csv" }, cb))).toEqual({ error: null, result: { uri: "people.csv", byteArray: [65, 0xe9, 10] } });
    expect(chooserDouble.accepts).toEqual(["text/csv"]);
    chooserDouble.file = null;
    expect((await answer((cb) => ZQNGeneralPlugin.fileChooser.readFile({}, cb))).result).toBeNull();
  });

  it("reads a file the program names by its address, and fails for one that is missing", async () => {
    const url = `${deviceFiles.folders.cache}note.txt`;
    await deviceFiles.createFile(url, { exclusive: false });
    await deviceFiles.writeFile(url, new Blob(["hi"]));
    // "hi" is the bytes 104 and 105. With a Uri the file is read from that address although the
    // chooser was given none; the missing file below answers the text "Code: 1", not an Error
    // object.
    expect((await answer((cb) => ZQNGeneralPlugin.fileChooser.readFile({ Uri: url }, cb))).result).toEqual({ uri: url, byteArray: [104, 105] });
    const missing = await answer((cb) => ZQNGeneralPlugin.fileChooser.readFile({ Uri: `${deviceFiles.folders.cache}none.txt` }, cb));
    expect(missing).toEqual({ error: "Code: 1", result: null });
  });
});

describe("backup and restore through the general plugin", () => {
  // Both helpers look up app when they are called, since beforeEach assigns a new one for each
  // test.
  const stateNames = async () => (await dbRead(app.connection, (manager) => manager.find(State))).map((s) => s.name);
  const addState = (name: string) => dbTransaction(app.connection, (manager) => manager.save(manager.create(State, { name })));

  it("backs the database up into a file and restores it from a chosen backup", async () => {
    await addState("Kept");
    const backup = await answer<string>((cb) => ZQNGeneralPlugin.sqlDB.backup({ database: "zel_qon_21" }, cb));
    expect(backup.error).toBeNull();
    const bytes = new Uint8Array(await (await deviceFiles.readFile(backup.result as string)).arrayBuffer());
    // A SQLite database file starts with this 15-character text followed by a zero byte, hence the
    // slice of 15.
    expect(new TextDecoder().decode(bytes.slice(0, 15))).toBe("SQLite format 3");

    // This row is written after the backup, so it must be gone once the restore has replaced the
    // data. The names are read through the same app.connection afterwards, so it has to stay
    // usable across the restore.
    await addState("After backup");
    chooserDouble.file = { uri: "backup.db", bytes };
    expect(await answer((cb) => ZQNGeneralPlugin.sqlDB.restore({ database: "zel_qon_21" }, cb))).toEqual({ error: null, result: true });
    expect(await stateNames()).toEqual(["Kept"]);
  });

  it("a restore without a chosen file fails and changes nothing", async () => {
    await addState("Stays");
    const restore = await answer((cb) => ZQNGeneralPlugin.sqlDB.restore({ database: "zel_qon_21" }, cb));
    expect(restore).toEqual({ error: "No backup file was chosen", result: null });
    expect(await stateNames()).toEqual(["Stays"]);
  });
});

describe("invoice plugin", () => {
  it("answers NONE until an invoice is handed in, then reports each one", async () => {
    const reports: unknown[] = [];
    InvoicePlugin.invoice.on("create", (error, result) => reports.push(error ?? result));
    // Lets the "NONE" reply arrive first, which fixes the order of the expected list. The error ??
    // result above puts either side of the callback into that one list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    handInInvoice('{"id":1}');
    handInInvoice('{"id":2}');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reports).toEqual(["NONE", '{"id":1}', '{"id":2}']);
  });

  it("reports a handed-in invoice once however often the shell asked to be told", async () => {
    const reports: unknown[] = [];
    for (let ask = 0; ask < 3; ask++) InvoicePlugin.invoice.on("create", (error, result) => reports.push(error ?? result));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Three calls to on give three "NONE" replies but a single report of this invoice. The list is
    // checked without another wait, so the report has to arrive while handInInvoice runs.
    handInInvoice('{"id":3}');
    expect(reports).toEqual(["NONE", "NONE", "NONE", '{"id":3}']);
  });

  it("answers an invoice handed in before anyone listened", async () => {
    handInInvoice('{"id":7}');
    expect(await answer<string>((cb) => InvoicePlugin.invoice.on("create", cb))).toEqual({ error: null, result: '{"id":7}' });
  });

  it("turns HTML into a PDF, and the PDF written to a file into one image per page", async () => {
    const { error, result: pdf } = await answer<string>((cb) => InvoicePlugin.pdf.from_html({ html: "<p>x</p>" }, cb));
    expect(error).toBeNull();
    expect(atob(pdf!).startsWith("%PDF-")).toBe(true);
    await deviceFiles.createFile("file:///data/app/cache/pdf_file.pdf", { exclusive: false });
    await deviceFiles.writeFile("file:///data/app/cache/pdf_file.pdf", new Blob([Uint8Array.from(atob(pdf!), (c) => c.charCodeAt(0))]));
    const pages = await answer<string[]>((cb) => InvoicePlugin.pdf.to_image({ pdf_path: "/data/app/cache/pdf_file.pdf" }, cb));
    expect(pages).toMatchObject({ error: null, result: [expect.any(String)] });
  });

  it("fails PDF pages to images of a file that is not there", async () => {
    const { error, result } = await answer((cb) => InvoicePlugin.pdf.to_image({ pdf_path: "/data/app/cache/none.pdf" }, cb));
    expect(result).toBeNull();
    expect(String(error)).not.toBe("");
  });
});

describe("ads plugin exit confirmation", () => {
  it.each([
    [true, "YES"],
    [false, "NO"],
  ])("answers by the button pressed (%s gives %s)", async (pressedYes, expected) => {
    exitDialogDouble.answer = pressedYes;
    const reply = await answer((cb) => AdsPlugin.dialog.exit({ action: "dialog", message: "Leave?", button_yes: "Yes", button_no: "No" }, cb));
    expect(reply).toEqual({ error: null, result: expected });
    expect(exitDialogDouble.asked).toEqual([{ message: "Leave?", yesLabel: "Yes", noLabel: "No" }]);
  });
});
