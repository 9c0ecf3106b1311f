/*
 * Drives the system routes for backup, restore, sharing, picking files, drawing HTML and leaving
 * the application through a headless app, while doubles play the device. A test scripts a double,
 * calls the route by name and then checks both the reply and what the double recorded. The app
 * under test sits in one shared variable that start fills before each test, and the helpers read
 * it at the moment they run. The doubles belong to their modules rather than to the app, so the
 * order of resetting, scripting and calling matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HeadlessApp } from "../../../src/headless";
import { failSharesWhen, resetShareDouble, shareAttempts, sharedItems } from "../../../src/platform/share/share.node";
import { chooserDouble } from "../../../src/platform/chooser/chooser.node";
import { exitDialogDouble } from "../../../src/platform/exit-dialog/exit-dialog.node";
import { deviceFiles } from "../../../src/platform/device-files/device-files.node";
import { alertLog } from "../../../src/platform/alert/alert.node";
import { appLifecycleDouble } from "../../../src/platform/app-lifecycle/app-lifecycle.node";
import { nativeDouble } from "../../../src/platform/native/native.node";
import { STORE_PAGES } from "../../../src/runtime/backend-config";
import { GOOGLE_DRIVE_PACKAGE } from "../../../src/services/shared/share-dao";
import { State } from "../../../src/schema";
import { InvoicePlugin } from "../../../src/runtime/plugins";
import { AdModDao } from "../../../src/services/settings/ad-mod-dao";
import { saveStateWithCities, sql, startService } from "../../support/fixtures";

/**
 * The trailing slash is needed, because the PDF's file name is appended to this directly.
 */
const CACHE = "file:///data/app/cache/";
/**
 * Bare base64 without a data URL prefix, since the file_read route is expected to put the prefix
 * in front.
 */
const PNG = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

let app: HeadlessApp;

/**
 * Replaces the shared app instead of returning one. A test may call it again to change the
 * language, and from then on the helpers talk to the new app.
 */
async function start(language = "en-US"): Promise<void> {
  app = await startService({ language });
}

beforeEach(async () => {
  // Tests look at sharedItems()[0] and compare whole lists of attempts, so shares left by an
  // earlier test would break them.
  resetShareDouble();
  appLifecycleDouble.reset();
  await start();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Shared files may carry their content in either form. A Uint8Array is handed back as it is, not
 * copied.
 */
async function bytesOf(blob: Blob | Uint8Array): Promise<Uint8Array> {
  return blob instanceof Uint8Array ? blob : new Uint8Array(await blob.arrayBuffer());
}

/** Makes a backup through the route and answers the database file that was shared. */
async function backupFile(): Promise<Uint8Array> {
  const reply = await app.call("system.backup", { data: { send_to: "other" } });
  expect(reply.success).toBe(true);
  // Takes the latest share, so a test that has already shared something still gets the backup made
  // by this call.
  return bytesOf(sharedItems().at(-1)!.files[0].bytes);
}

/**
 * Asks the running app through its search route, so after a restore it shows what the app now
 * serves, in the order the route answers.
 */
const stateNames = async () => ((await app.call("kx.location.state.crud.search", {})).listState as { name: string }[]).map((state) => state.name);

describe("system.backup", () => {
  it.each([
    ["driver", "en-US", "Send to google driver"],
    ["driver", "pt-BR", "Enviado para o google driver"],
    ["other", "en-US", "Shared"],
  ])("send_to %s in %s answers %s", async (sendTo, language, location) => {
    // The hook has already started an app in en-US, and the language is given at start, so each
    // row starts its own.
    await start(language);
    expect(await app.call("system.backup", { data: { send_to: sendTo } })).toEqual({ success: true, location });
    const [file] = sharedItems()[0].files;
    expect(file).toMatchObject({ name: "zel_qon_21.db", type: "application/vnd.sqlite3" });
    // An SQLite file begins with a 16-byte header string: 15 visible characters and a closing NUL.
    // Finding it shows that a real database was shared and not just a file with the right name.
    expect(new TextDecoder().decode((await bytesOf(file.bytes)).slice(0, 16))).toBe("SQLite format 3\u0000");
  });

  it("to a device without the Google Drive app retries once without a target and still answers the driver text", async () => {
    // The rule is asked at every attempt. The first one names a target app and gets an error, the
    // second has no target, gets null and so goes through.
    failSharesWhen((attempt) => (attempt.targetApp ? new Error("No application can take this share") : null));
    expect(await app.call("system.backup", { data: { send_to: "driver" } })).toEqual({ success: true, location: "Send to google driver" });
    expect(shareAttempts().map((attempt) => attempt.targetApp)).toEqual([GOOGLE_DRIVE_PACKAGE, null]);
    expect(shareAttempts()[1].failed).toBeNull();
  });

  // The last column is the number of attempts. An error on the targeted share leads to a second
  // try without a target, which fails here too, giving 2. A dismissed sheet counts as the user's
  // own decision and is not tried again, giving 1.
  it.each([
    ["fails even without a target", () => new Error("The share sheet is gone"), 2],
    ["is closed without a choice", () => "dismissed" as const, 1],
  ])("a share sheet that %s hands the backup over as a download and says where it went", async (_case, outcome, attempts) => {
    failSharesWhen(outcome);
    const reply = await app.call("system.backup", { data: { send_to: "driver" } });
    // The optional number in brackets accepts both zel_qon_21.db and a numbered name such as
    // zel_qon_21(1).db.
    expect(reply).toEqual({ success: true, location: expect.stringMatching(/Download\/zel_qon_21(\(\d+\))?\.db$/) });
    expect(shareAttempts()).toHaveLength(attempts);
    // Reads the file back through the location in the reply, which proves that the answered path
    // leads to the copy.
    const copy = new Uint8Array(await (await deviceFiles.readFile(reply.location)).arrayBuffer());
    expect(new TextDecoder().decode(copy.slice(0, 16))).toBe("SQLite format 3\u0000");
  });

  it("a backup the device cannot make answers its message and shares nothing", async () => {
    // Only the next createFile call fails. The backup has to exist as a file before the share
    // sheet opens, hence the empty list of attempts below.
    vi.spyOn(deviceFiles, "createFile").mockRejectedValueOnce(new Error("No space left on the device"));
    expect(await app.call("system.backup", { data: { send_to: "driver" } })).toEqual({ success: false, message: "No space left on the device" });
    expect(shareAttempts()).toEqual([]);
  });
});

describe("system.restore", () => {
  it("brings back the data of the backup file the user picks", async () => {
    await saveStateWithCities(app, "Before backup");
    const backup = await backupFile();
    // Saved after the backup was taken, so the restore must make it disappear. A restore that
    // merged the data would leave both names.
    await saveStateWithCities(app, "After backup");

    chooserDouble.file = { uri: "zel_qon_21.db", bytes: backup };
    expect(await app.call("system.restore", {})).toEqual({ error: null, success: true });
    expect(await stateNames()).toEqual(["Before backup"]);
  });

  // The text repeats 15 characters 20 times. At 300 bytes it is long enough to hold an SQLite
  // header, so it is refused for its content and not for being too short.
  it.each([
    ["a text file", { uri: "notes.txt", bytes: new TextEncoder().encode("not a database ".repeat(20)) }, "The file is not an SQLite database"],
    ["no file at all", null, "No backup file was chosen"],
  ])("with %s changes nothing and answers why", async (_label, file, reason) => {
    await saveStateWithCities(app, "Kept");
    chooserDouble.file = file;
    const reply = await app.call("system.restore", {});
    expect(reply.success).toBe(false);
    expect(reply.error).toBe(reason);
    expect(await stateNames()).toEqual(["Kept"]);
  });

  it("refuses a database that is not one of ours, naming what it lacks", async () => {
    await saveStateWithCities(app, "Kept");
    // Dropping the table before the backup gives a valid SQLite file that lacks exactly one
    // expected table.
    await sql(app, "DROP TABLE zqn_object_item");
    const foreign = await backupFile();
    // Gives the running database the table name again, with just an id column, so the table
    // reported as lacking can only be that of the chosen file.
    await sql(app, "CREATE TABLE zqn_object_item (id INTEGER PRIMARY KEY)");
    chooserDouble.file = { uri: "other.db", bytes: foreign };
    const reply = await app.call("system.restore", {});
    expect(reply).toEqual({ success: false, error: "The file is not a backup of this application, it lacks the tables: zqn_object_item", error_trace: null });
    expect(await stateNames()).toEqual(["Kept"]);
  });
});

describe("system.share_app", () => {
  // The browser has no page of its own and shares the Android one.
  it.each([
    ["Android", STORE_PAGES.android],
    ["browser", STORE_PAGES.android],
    ["iOS", STORE_PAGES.ios],
  ])("on %s opens the share sheet once with the store page", async (platform, page) => {
    appLifecycleDouble.platform = platform;
    expect(await app.call("system.share_app", {})).toEqual({ success: true });
    expect(shareAttempts().map((attempt) => [attempt.text, attempt.targetApp])).toEqual([[page, null]]);
  });

  it("answers a failed share as an error reply", async () => {
    failSharesWhen(() => new Error("Sharing is switched off"));
    expect(await app.call("system.share_app", {})).toMatchObject({ error: "Sharing is switched off", error_trace: expect.stringContaining("system.share_app") });
  });
});

describe("system.file_read", () => {
  it("answers the picked image as a PNG data URL", async () => {
    chooserDouble.image = PNG;
    // The exact match pins the prefix as well as the untouched base64 text.
    expect(await app.call("system.file_read", {})).toEqual({ file: `data:image/png;base64,${PNG}` });
  });

  it("answers file null when the user picks nothing", async () => {
    expect(await app.call("system.file_read", {})).toEqual({ file: null });
  });

  it("answers a file that is no picture as an error to show, in the language", async () => {
    chooserDouble.imageFailure = "The chosen file is not an image.";
    try {
      expect(await app.call("system.file_read", {})).toEqual({ error: "The chosen file is not an image.", error_trace: null });
      await start("pt-BR");
      // Set again after the second start, so this read fails whatever starting an app does to the
      // chooser double. The English message is answered in Portuguese here.
      chooserDouble.imageFailure = "The chosen file is not an image.";
      expect(await app.call("system.file_read", {})).toMatchObject({ error: "O arquivo escolhido não é uma imagem." });
    } finally {
      // Runs even when an expectation above throws, so that later picks do not inherit the
      // failure.
      chooserDouble.imageFailure = null;
    }
  });
});

describe("system.html_to_image", () => {
  // Latin-1 turns each byte into one character, so the binary parts of the PDF cannot upset the
  // search for its page box.
  const pdfInCache = async () => new TextDecoder("latin1").decode(await (await deviceFiles.readFile(`${CACHE}pdf_file.pdf`)).arrayBuffer());
  // 120 paragraphs are more than one A4 page holds, which makes the route answer several images.
  const longHtml = `<p>${Array.from({ length: 120 }, (_, i) => `Line ${i}`).join("</p><p>")}</p>`;

  it("renders A4 pages without a page size, one image per page, and overwrites the preview file", async () => {
    const long = await app.call("system.html_to_image", { data: { document_html: longHtml } });
    expect(long.error).toBeNull();
    expect(long.result.length).toBeGreaterThan(1);
    // PDF boxes are measured in points, 72 to the inch. A4 is 210 by 297 mm, and 210 / 25.4 * 72
    // gives about 595.28. The A5 width of 148 mm below gives about 419.53.
    expect(await pdfInCache()).toMatch(/\/MediaBox \[0 0 595\.2\d+ 841\.8\d+\]/);

    const short = await app.call("system.html_to_image", { data: { document_html: "<p>One line</p>", pageSize: "A5" } });
    expect(short).toEqual({ error: null, result: [expect.any(String)] });
    expect(await pdfInCache()).toMatch(/\/MediaBox \[0 0 419\.5\d+ 595\.2\d+\]/);
    // Two renderings leave one file, so the second has overwritten the first.
    expect(deviceFiles.list(CACHE)).toEqual(["pdf_file.pdf"]);
  });

  it("answers a page size the generator does not know as an error reply", async () => {
    expect(await app.call("system.html_to_image", { data: { document_html: "<p>x</p>", pageSize: "Z9" } })).toMatchObject({ error: "Unknown page size: Z9" });
  });
});

describe("a plugin that answers with an error", () => {
  // Each row carries a function that installs its spy. It runs inside the test, because a spy set
  // while the table is built would be in place for other tests too.
  it.each([
    ["system.html_to_image", { document_html: "<p>x</p>" }, () => vi.spyOn(InvoicePlugin.pdf, "to_image").mockImplementation((_options, callback) => callback("No pages drawn", null)), "No pages drawn"],
    ["system.exit", { message: "?", button_yes: "Y", button_no: "N" }, () => vi.spyOn(AdModDao.prototype, "exitApp").mockImplementation((_options, callback) => callback("No window", null)), "No window"],
  ] as const)("%s replies with the error and its trace", async (route, data, failPlugin, text) => {
    failPlugin();
    const reply = await app.call(route, { data });
    // The exact set of keys shows that no result or response is sent along with an error.
    expect(Object.keys(reply).sort()).toEqual(["error", "error_trace"]);
    expect(reply.error).toBe(text);
    expect(reply.error_trace).toContain(`Route name: ${route}`);
  });
});

describe("system.exit", () => {
  it.each([
    [true, "YES"],
    [false, "NO"],
  ])("asks with the three texts and answers the button pressed (%s)", async (pressedYes, response) => {
    exitDialogDouble.answer = pressedYes;
    const texts = { message: "Leave the application?", button_yes: "Leave", button_no: "Stay" };
    expect(await app.call("system.exit", { data: texts })).toEqual({ error: null, response });
    // The route's button_yes and button_no reach the dialog as yesLabel and noLabel, and the
    // single entry shows that the user is asked once.
    expect(exitDialogDouble.asked).toEqual([{ message: "Leave the application?", yesLabel: "Leave", noLabel: "Stay" }]);
  });

  it("without the dialog plugin is answered with the failure as an error reply", async () => {
    // The failure of a plugin that is not there must come back as a reply and not be thrown out of
    // app.call.
    nativeDouble.missing.add("AdsPlugin");
    const reply = await app.call("system.exit", { data: { message: "?", button_yes: "Y", button_no: "N" } });
    expect(reply.error).toBe("The plugin AdsPlugin is not installed");
    expect(reply.error_trace).toContain("Route name: system.exit");
  });
});
