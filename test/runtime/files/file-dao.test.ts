/*
 * Exercises FileDao and its naming helpers against the Node version of the device's file system.
 * Writes go through FileDao and are mostly checked by reading through deviceFiles, so a fault in
 * one is not hidden by the other. The tests cover how names are cleaned and numbered, how
 * addresses resolve to folders, and how content is decoded. deviceFiles is reset before each test,
 * so files and content addresses do not carry over, while a reader installed with
 * setGeneralFileReader stays until it is replaced.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { deviceFiles } from "../../../src/platform/device-files/device-files.node";
import { FileDao, numberedFileName, safeFileName, setGeneralFileReader } from "../../../src/runtime/files";
import { ServiceResponse } from "../../../src/runtime/service-response";

const ROOT = deviceFiles.folders.persistentRoot;
/**
 * Built by plain joining, which works because folder addresses end with a slash.
 */
const DOWNLOAD = `${ROOT}Download/`;
const CACHE = FileDao.getSystemDir(FileDao.DIR_TYPE_CACHE);

beforeEach(() => deviceFiles.reset());

async function textOf(url: string): Promise<string> {
  return (await deviceFiles.readFile(url)).text();
}

async function seedDownload(...names: string[]): Promise<void> {
  // With replace set, the name is taken exactly as given instead of being numbered. The content
  // repeats the name, so a test can tell later whether a particular old file was touched.
  for (const name of names) await FileDao.writeFile("Download", name, `old ${name}`, { replace: true });
}

describe("numbered names", () => {
  // The number goes before the last dot. A name without a dot, or with just a leading one as in
  // .profile, has no extension to keep and gets the number at its end.
  it.each([
    ["report.pdf", 2, "report(2).pdf"],
    ["my.report.final.pdf", 1, "my.report.final(1).pdf"],
    ["README", 3, "README(3)"],
    [".profile", 1, ".profile(1)"],
  ])("%s with %d is %s", (name, n, expected) => {
    expect(numberedFileName(name, n)).toBe(expected);
  });

  // Separators and parent steps are taken out and the remaining parts joined, so
  // "../../etc/passwd" becomes "etcpasswd" and not "passwd". A dot inside a name stays.
  it.each([
    ["../../etc/passwd", "etcpasswd"],
    ["..\\..\\boot.ini", "boot.ini"],
    ["a/b.pdf", "ab.pdf"],
    ["sales.xlsx", "sales.xlsx"],
  ])("a name sent as %j is written as %j", (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it("refuses a name that is nothing but separators", () => {
    // Nothing is left once the separators are gone, and an empty name cannot be written, so it
    // throws rather than inventing one.
    expect(() => safeFileName("../")).toThrow('Unusable file name: "../"');
  });
});

describe("writing into the Download folder", () => {
  // The first free number wins: with report.pdf and report(1).pdf present, the next is
  // report(2).pdf. For v1.2.pdf the split is at the last dot, so the version number stays whole.
  it.each([
    [[], "report.pdf", "report.pdf"],
    [["report.pdf"], "report.pdf", "report(1).pdf"],
    [["report.pdf", "report(1).pdf"], "report.pdf", "report(2).pdf"],
    [["v1.2.pdf"], "v1.2.pdf", "v1.2(1).pdf"],
    [["notes"], "notes", "notes(1)"],
  ])("with %j already there, %s is written as %s", async (existing, name, expected) => {
    await seedDownload(...existing);
    const written = await FileDao.writeFile("Download", name, "new");
    // fullPath is the folder alone; the file's address is fullPath followed by fileName.
    expect(written).toEqual({ fullPath: DOWNLOAD, fileName: expected });
    expect(await textOf(DOWNLOAD + expected)).toBe("new");
    for (const old of existing) expect(await textOf(DOWNLOAD + old)).toBe(`old ${old}`);
  });

  it("creates the Download folder on the first write", async () => {
    // Confirms the starting state, without which the check after the write would prove nothing.
    expect(await deviceFiles.folderExists(DOWNLOAD)).toBe(false);
    await FileDao.writeFile("Download", "a.csv", "x");
    expect(await deviceFiles.folderExists(DOWNLOAD)).toBe(true);
  });

  it("gives two writes of one name at the same moment two names", async () => {
    // Neither write waits for the other. If both looked for a free name before either had claimed
    // one, both would choose same.pdf and one content would be lost.
    const [first, second] = await Promise.all([FileDao.writeFile("Download", "same.pdf", "1"), FileDao.writeFile("Download", "same.pdf", "2")]);
    // Compared as sets because it does not matter which write gets the plain name.
    expect(new Set([first.fileName, second.fileName])).toEqual(new Set(["same.pdf", "same(1).pdf"]));
  });

  it("keeps a name sent from outside inside the folder", async () => {
    const written = await FileDao.writeFile("Download", "../cache/evil.pdf", "x");
    expect(written).toEqual({ fullPath: DOWNLOAD, fileName: "cacheevil.pdf" });
    // Nothing may have landed directly in the root, one level above the folder asked for.
    expect(deviceFiles.list(`${ROOT}`)).toEqual([]);
  });

  it("fails with the code when a folder's parent is missing", async () => {
    // A missing folder is created, as with Download above, but here its parent is missing too, and
    // the write fails instead of creating both levels.
    await expect(FileDao.writeFile("missing/inner", "a.txt", "x")).rejects.toThrow("write file error: 1");
  });
});

describe("streamFile", () => {
  async function stream(existing: string[], type: string, name?: string) {
    await seedDownload(...existing);
    const replies: unknown[] = [];
    // The response hands its replies to this callback; collecting them in a list lets the test
    // also see that exactly one was sent.
    const response = new ServiceResponse((reply) => replies.push(reply));
    await response.streamFile(new Blob(["%PDF"], { type }), [], name);
    return replies;
  }

  // The extension comes from the blob's type, which may be a media type or a bare extension such
  // as xlsx. Without a name the file is called download, and numbering then works as for other
  // writes: Q1.sales.csv and Q1.sales(1).csv lead to Q1.sales(2).csv.
  it.each([
    [[], "application/pdf", undefined, "download.pdf"],
    [["download.pdf"], "application/pdf", undefined, "download(1).pdf"],
    [["sales.xlsx"], "xlsx", "sales", "sales(1).xlsx"],
    [["Q1.sales.csv", "Q1.sales(1).csv"], "text/csv", "Q1.sales", "Q1.sales(2).csv"],
  ])("with %j there, a %s file named %j is answered as %s", async (existing, type, name, expected) => {
    expect(await stream(existing, type, name)).toEqual([{ file: { fullPath: DOWNLOAD, fileName: expected } }]);
    expect(await textOf(DOWNLOAD + expected)).toBe("%PDF");
  });
});

describe("direct writes and reads", () => {
  it("replaces the whole content of a file", async () => {
    await FileDao.writeFile(CACHE, "report.pdf", new Blob([new Uint8Array(100)]), { replace: true });
    // The second content is shorter on purpose: writing 10 bytes over 100 without cutting the file
    // would leave its size at 100.
    const written = await FileDao.writeFile(CACHE, "report.pdf", new Blob([new Uint8Array(10)]), { replace: true });
    expect(written).toEqual({ fullPath: CACHE, fileName: "report.pdf" });
    expect((await deviceFiles.readFile(CACHE + "report.pdf")).size).toBe(10);
  });

  // A full address, a path relative to the persistent root and an address under /sdcard all lead
  // to the same file.
  it.each([
    [`${ROOT}Download/a.txt`, "Download/a.txt"],
    ["Download/a.txt", "Download/a.txt"],
    ["file:///sdcard/Download/a.txt", "Download/a.txt"],
  ])("reads %s", async (path) => {
    await FileDao.writeFile("Download", "a.txt", "olá", { replace: true });
    expect(await FileDao.readFile(path)).toEqual({ content: "olá" });
  });

  it("reads as a data URL, as the file object or as its entry", async () => {
    await FileDao.writeFile(CACHE, "pic.png", new Blob([new Uint8Array([1, 2, 3])], { type: "image/png" }), { replace: true });
    // The bytes 1, 2, 3 split into the 6-bit values 0, 16, 8 and 3, which base64 writes as AQID.
    expect(await FileDao.readFile(CACHE + "pic.png", { as_base64: true })).toEqual({ content: "data:image/png;base64,AQID" });
    const { file } = (await FileDao.readFile(CACHE + "pic.png", { fileOnly: true })) as { file: File };
    expect([file.name, file.size]).toEqual(["pic.png", 3]);
    const { fileEntry } = (await FileDao.readFile(CACHE + "pic.png", { entryOnly: true })) as { fileEntry: { nativeURL: string } };
    expect(fileEntry.nativeURL).toBe(CACHE + "pic.png");
  });

  it("reads in the encoding asked for", async () => {
    // The byte 0xe3 is ã in Latin-1, but followed by 0x6f it is not valid UTF-8, so the text comes
    // out right only if the encoding option is used.
    await FileDao.writeFile(CACHE, "latin.csv", new Blob([new Uint8Array([0x6e, 0xe3, 0x6f])]), { replace: true });
    expect(await FileDao.readFile(CACHE + "latin.csv", { encoding: "latin1" })).toEqual({ content: "não" });
  });

  // A missing file and a missing folder on the way to it are reported alike.
  it.each([[`${CACHE}none.txt`], ["Download/none.txt"], ["nowhere/none.txt"]])("fails to read %s with the code", async (path) => {
    await expect(FileDao.readFile(path)).rejects.toThrow("Cannot read file. Code: 1");
  });

  it("resolves a content address to its native path", async () => {
    await FileDao.writeFile("Download", "c.csv", "a;b", { replace: true });
    // Maps the content address to an /sdcard path, so the read has to resolve two steps before it
    // finds the file.
    deviceFiles.setContentPath("content://media/9", "/sdcard/Download/c.csv");
    expect(await FileDao.readFile("content://media/9")).toEqual({ content: "a;b" });
  });
});

describe("folders", () => {
  it("names the platform's folders, with or without the scheme", () => {
    expect(FileDao.getSystemDir(FileDao.DIR_TYPE_CACHE)).toBe(deviceFiles.folders.cache);
    expect(FileDao.getSystemDir(FileDao.DIR_TYPE_DATA)).toBe(deviceFiles.folders.data);
    expect(FileDao.getSystemDir(FileDao.DIR_TYPE_DOCUMENT)).toBe(`${deviceFiles.folders.data}Documents/`);
    // An unknown kind and no kind at all both fall back to the application storage folder.
    expect(FileDao.getSystemDir(7)).toBe(deviceFiles.folders.applicationStorage);
    expect(FileDao.getSystemDir()).toBe(deviceFiles.folders.applicationStorage);
    // The removed scheme includes the third slash, so the result does not start with one.
    expect(FileDao.getSystemDir(FileDao.DIR_TYPE_CACHE, { withoutScheme: true })).toBe(deviceFiles.folders.cache.replace("file:///", ""));
    // The closing slash is a rule that callers depend on when they append a file name directly.
    for (const kind of [0, 1, 2, 3]) expect(FileDao.getSystemDir(kind)).toMatch(/^file:\/\/\/.*\/$/);
  });

  it("creates the folders along a path below the persistent root", async () => {
    // Slashes at either end are accepted, and the three missing levels are created in turn.
    await FileDao.createDirIfNotExist("/exports/2024/march/");
    // readDir answers with the folder that holds the last part of the path; x itself does not
    // exist.
    expect(await FileDao.readDir("exports/2024/march/x")).toMatchObject({ nativeURL: `${ROOT}exports/2024/march/` });
    await expect(FileDao.getSystemDirectory("exports")).resolves.toBe(`${ROOT}exports/`);
    await expect(FileDao.getSystemDirectory("missing")).rejects.toThrow("System directory error code: 1");
  });

  it("copies a file into another folder", async () => {
    await FileDao.writeFile("Download", "a.txt", "abc", { replace: true });
    // The target folder is made first, so the copy is tested on its own.
    await FileDao.createDirIfNotExist("backup");
    expect(await FileDao.copyFileTo("Download/a.txt", `${ROOT}backup/`, "b.txt")).toBe(`${ROOT}backup/b.txt`);
    await expect(FileDao.copyFileTo("Download/none.txt", `${ROOT}backup/`, "b.txt")).rejects.toThrow("Error in read file");
  });
});

describe("base64", () => {
  it.each([
    ["aGVsbG8gd29y\nbGQ=", "hello world"],
    [" aGVs bG8= ", "hello"],
    ["", ""],
  ])("decodes %j, whitespace ignored", async (text, expected) => {
    expect(await FileDao.base64toBlob(text).text()).toBe(expected);
  });

  it("gives the same bytes whatever the slice size, with the media type", async () => {
    // Since 7 and 256 share no factor, the pattern runs through all 256 byte values before
    // repeating, so a wrongly decoded value shows.
    const bytes = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) % 256);
    const text = Buffer.from(bytes).toString("base64");
    // The 3000 bytes make 4000 base64 characters, so a slice size of 100 forces many pieces whose
    // seams must not lose or shift bytes.
    const blob = FileDao.base64toBlob(text, "application/pdf", 100);
    expect(blob.type).toBe("application/pdf");
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
    expect(await FileDao.blobToBase64(blob)).toBe(`data:application/pdf;base64,${text}`);
  });

  it("fails on text that is not base64", () => {
    // The error is thrown at the call itself, not through a promise, hence the wrapping function.
    expect(() => FileDao.base64toBlob("not base64!")).toThrow("Invalid character");
  });
});

describe("reading through the general plugin", () => {
  it("answers null when the plugin gives no bytes, and fails with the plugin's error", async () => {
    // An answer without byteArray counts as nothing read, the same as a null answer.
    setGeneralFileReader(async () => ({ uri: "x" }));
    expect(await FileDao.generalReadFile({ Uri: "x" })).toBeNull();
    setGeneralFileReader(async () => null);
    expect(await FileDao.generalReadFile({ Uri: "x" })).toBeNull();
    setGeneralFileReader(async () => {
      // Throws a bare string rather than an Error; its text must still reach the caller.
      throw "no permission";
    });
    await expect(FileDao.generalReadFile({ Uri: "x" })).rejects.toThrow("no permission");
  });

  it("passes Uri before miniType and resolves a content address", async () => {
    const reader = vi.fn(async () => ({ uri: "content://doc/1", byteArray: [0x6f, 0x6b] }));
    setGeneralFileReader(reader);
    deviceFiles.setContentPath("content://doc/1", "/sdcard/Download/list.csv");
    // With both options given, Uri wins and miniType is not passed on. The bytes 0x6f and 0x6b
    // read as "ok", and the returned uri is the native path instead of the content address.
    expect(await FileDao.generalReadFile({ Uri: "u", miniType: "text/csv" })).toEqual({ content: "ok", uri: "/sdcard/Download/list.csv" });
    await FileDao.generalReadFile({ miniType: "text/csv" });
    await FileDao.generalReadFile({});
    // The exact arguments are compared, so an extra key passed to the reader would fail; with no
    // options it receives an empty object.
    expect(reader.mock.calls).toEqual([[{ Uri: "u" }], [{ miniType: "text/csv" }], [{}]]);
  });

  it("decodes the general reader's bytes in the encoding asked for", async () => {
    setGeneralFileReader(async () => ({ byteArray: [0x6e, 0xe3, 0x6f] }));
    expect((await FileDao.generalReadFile({ Uri: "content://doc/2", encoding: "latin1" }))?.content).toBe("não");
  });
});
