/*
 * Checks how uploaded images are stored as database rows, read back, renamed and removed, and
 * which texts count as base64. Uploads and removals run in dbTransaction, reads in dbRead, and
 * both use one database opened for the whole file. The table is emptied before each test, because
 * the name given to an upload depends on the rows already there. Names without an extension get
 * one from the media type in the data URL.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DataSource, EntityManager } from "typeorm";
import { openDatabase } from "../../../src/runtime/db/database";
import { dbRead, dbTransaction } from "../../../src/runtime/db/queue";
import { FileUploadConfig, FileUploadDao, ImageUploadConfig, ImageUploadDao, isBase64 } from "../../../src/runtime/files";
import { Security } from "../../../src/shared/security";
import { StorageData } from "../../../src/schema/StorageData";

const FOLDER = "/storage/person";
const PNG = "data:image/png;base64,iVBORw0KGgo=";
const JPEG = "data:image/jpeg;base64,/9j/4AAQ";

let db: DataSource;
const dao = new ImageUploadDao({ path: "/storage", type: "DATABASE" });

beforeAll(async () => {
  // The time in the name keeps one run's database apart from another's.
  db = await openDatabase([StorageData], `stored-images-${Date.now()}`);
  // Creates the table from the entity, so it must finish before the first clear.
  await db.synchronize();
});

afterAll(() => db.destroy());

beforeEach(() => dbRead(db, (manager) => manager.clear(StorageData)));

function paths(): Promise<string[]> {
  // Ascending ids put the paths in the order of insertion, so the latest upload is the last entry.
  return dbRead(db, async (manager) => (await manager.find(StorageData, { order: { id: "ASC" } })).map((row) => row.path_name));
}

function inTransaction<T>(job: (manager: EntityManager) => Promise<T>): Promise<T> {
  return dbTransaction(db, job);
}

function upload(fileName: string, file: string, keepName = false) {
  return inTransaction((manager) => dao.upload(FOLDER, new FileUploadConfig(fileName, file), manager, { keepName }));
}

describe("storing an upload", () => {
  // A taken name gets -1, then -2, placed before the extension.
  it.each([
    [[], "abc.png"],
    [["abc"], "abc-1.png"],
    [["abc", "abc"], "abc-2.png"],
  ])("after uploads named %j, abc is stored as %s", async (before, expected) => {
    // Uploaded one after the other, so that the second abc finds the first and takes the next
    // number.
    for (const name of before) await upload(name, PNG);
    expect(await upload("abc", PNG)).toBe(expected);
    expect((await paths()).at(-1)).toBe(`${FOLDER}/${expected}`);
  });

  it("writes over the row of the same name with the keep-name flag", async () => {
    await upload("abc", PNG);
    // Changing jpeg to png in the head keeps the extension, and so the path, the same while the
    // payload differs. The single row found afterwards was therefore overwritten, not joined by a
    // second.
    expect(await upload("abc", JPEG.replace("jpeg", "png"), true)).toBe("abc.png");
    const rows = await dbRead(db, (manager) => manager.find(StorageData));
    expect(rows.map((row) => [row.path_name, row.content])).toEqual([[`${FOLDER}/abc.png`, "data:image/png;base64,/9j/4AAQ"]]);
  });

  it("keeps the head and the bytes of the upload", async () => {
    // The extension is the media subtype as written, so image/jpeg gives .jpeg and not .jpg.
    expect(await upload("photo", JPEG)).toBe("photo.jpeg");
    const row = await dbRead(db, (manager) => manager.findOneByOrFail(StorageData, { path_name: `${FOLDER}/photo.jpeg` }));
    expect(row.content).toBe(JPEG);
    // toJSON adds name, the last part of path_name.
    expect(row.toJSON()).toEqual({ id: row.id, path_name: `${FOLDER}/photo.jpeg`, content: JPEG, name: "photo.jpeg" });
  });

  it("joins the folder without doubling the slash", async () => {
    await inTransaction((manager) => dao.upload("/storage//person/", new ImageUploadConfig("x", PNG), manager));
    expect(await paths()).toEqual(["/storage/person/x.png"]);
  });

  it("keeps a name sent from outside inside its folder", async () => {
    // The separators and parent steps are dropped and the rest is joined, so the row stays under
    // the given folder.
    expect(await upload("../../other/abc", PNG)).toBe("otherabc.png");
    expect(await paths()).toEqual([`${FOLDER}/otherabc.png`]);
  });

  // Covers text with no head, a head with no base64 part, and an empty text; the same message
  // answers the three.
  it.each([["not a data url"], ["data:image/png"], [""]])("fails for %j", async (file) => {
    await expect(upload("abc", file)).rejects.toThrow("The image must be a PNG, JPEG, GIF or WebP picture");
  });

  it("fails with the real cause when saving fails, and stores nothing", async () => {
    // Overrides the decoding step to fail partway through an upload; the caller must see this
    // error itself, not a general one in its place.
    class Failing extends FileUploadDao {
      override async proccessImageDecode(): Promise<Uint8Array> {
        throw new Error("broken");
      }
    }
    const failing = new Failing({ path: "/storage", type: "DATABASE" });
    await expect(inTransaction((manager) => failing.upload(FOLDER, new FileUploadConfig("abc", PNG), manager))).rejects.toThrow("broken");
    expect(await paths()).toEqual([]);
  });
});

describe("reading and removing", () => {
  it("reads the stored bytes back, and nothing for a missing name", async () => {
    await upload("abc", PNG);
    const bytes = await dbRead(db, (manager) => dao.getContent(FOLDER, "abc.png", manager));
    // Encoding the bytes again gives the original payload, which shows that the head was removed
    // before decoding.
    expect(Buffer.from(bytes as Uint8Array).toString("base64")).toBe("iVBORw0KGgo=");
    expect(await dbRead(db, (manager) => dao.getContent(FOLDER, "none.png", manager))).toBeUndefined();
  });

  // The result is the payload without its head, in regular form: line breaks are removed and
  // missing padding is put back. Content that cannot be decoded or is empty gives undefined, the
  // same as no image.
  it.each([
    ["as stored", "data:image/png;base64,iVBORw0KGgo=", "iVBORw0KGgo="],
    ["without a head", "iVBORw0KGgo=", "iVBORw0KGgo="],
    ["broken over lines, written out again", "data:image/png;base64,iVBO\nRw0K\r\nGgo=", "iVBORw0KGgo="],
    ["without its padding, written out again", "data:image/png;base64,iVBORw0KGgo", "iVBORw0KGgo="],
    ["unreadable: nothing", "data:image/png;base64,***", undefined],
    ["empty: nothing", "data:image/png;base64,", undefined],
  ])("reads a stored file as base64 %s", async (_label, content, expected) => {
    // Saves the row directly, because an upload would not let some of these contents through.
    await dbRead(db, (manager) => manager.save(StorageData, Object.assign(new StorageData(), { path_name: `${FOLDER}/abc.png`, content })));
    expect(await dbRead(db, (manager) => dao.getBase64(FOLDER, "abc.png", manager))).toBe(expected);
  });

  it("removes a row, and does nothing for a name without one", async () => {
    await upload("abc", PNG);
    await upload("keep", PNG);
    await inTransaction((manager) => dao.remove(FOLDER, "abc.png", manager));
    await inTransaction((manager) => dao.remove(FOLDER, "none.png", manager));
    expect(await paths()).toEqual([`${FOLDER}/keep.png`]);
  });

  it("keeps the file name across a replacement: remove, then upload under the old name", async () => {
    const first = await upload(ImageUploadDao.newFileName(null, 9, 1_710_000_000_000), PNG);
    // The old row has to go first; while it exists, the upload would get a -1 suffix instead of
    // the same name.
    await inTransaction((manager) => dao.remove(FOLDER, first as string, manager));
    // The stored name loses its extension here and gets it back from the media type: 4f2a.png
    // becomes 4f2a and then 4f2a.png again.
    const second = await upload(ImageUploadDao.newFileName(first, 9), JPEG.replace("jpeg", "png"));
    expect(second).toBe(first);
    expect(await paths()).toEqual([`${FOLDER}/${first}`]);
  });
});

describe("names of new images", () => {
  // The encrypted text is the id, an underscore and the time. With id 9 that is 15 characters and
  // gives 32 hex digits; with the 15-digit id it is 29 characters and gives 64.
  it.each([
    [9, 1_710_000_000_000, 32],
    [123_456_789_012_345, 1_710_000_000_000, 64],
  ])("an image of row %d gets %d hex digits", (id, now, digits) => {
    // Passing the time in makes the name repeatable, so it can be compared with a second
    // encryption of the same text.
    const name = ImageUploadDao.newFileName(undefined, id, now);
    expect(name).toBe(Security.safeEncrypt(`${id}_${now}`));
    expect(name).toMatch(new RegExp(`^[0-9a-f]{${digits}}$`));
  });

  it("reuses the previous name up to its first dot", () => {
    expect(ImageUploadDao.newFileName("4f2a.png", 9)).toBe("4f2a");
    // Cutting at the first dot removes the whole of .tar.gz but keeps the -1, which is part of the
    // name.
    expect(ImageUploadDao.newFileName("4f2a-1.tar.gz", 9)).toBe("4f2a-1");
  });
});

describe("media types", () => {
  // allowMime decides whether a data URL head is accepted; bare base64 passes either way. The
  // length must be a multiple of four with at most two padding signs at the end, so AA== passes
  // while A===, AA=A and AAAAA fail. Line breaks, letters outside the alphabet, empty text and
  // null are refused.
  it.each([
    [PNG, true, true],
    ["iVBORw0KGgo=", true, true],
    [PNG, false, false],
    ["iVBORw0KGgo=", false, true],
    ["not base64", true, false],
    ["data:image/png;base64,@@", true, false],
    ["AA==", false, true],
    ["AAA=", false, true],
    ["A===", false, false],
    ["====", false, false],
    ["AA=A", false, false],
    ["AAAAA", false, false],
    ["AB\nCD==", false, false],
    ["AAé=", false, false],
    ["", true, false],
    [null, true, false],
  ])("%j with allowMime %s is base64: %s", (text, allowMime, expected) => {
    expect(FileUploadDao.isBase64Class()(text, { allowMime })).toBe(expected);
    // The class method and the standalone function must agree on the same input.
    expect(isBase64(text, { allowMime })).toBe(expected);
  });

  it("treats image as another name for file", () => {
    const config = new ImageUploadConfig("n");
    // Setting image must also change file, because the two names share one value.
    config.image = PNG;
    expect([config.file, config.image]).toEqual([PNG, PNG]);
  });
});
