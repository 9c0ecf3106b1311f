/*
 * Runs FileDao.generalReadFile without installing a reader, so the read passes through the bridge
 * to the native and chooser doubles. A Uri leads to a file on the device, while a miniType alone
 * leads to whatever chooserDouble.file holds.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { deviceFiles } from "../../../src/platform/device-files/device-files.node";
import { nativeDouble } from "../../../src/platform/native/native.node";
import { chooserDouble } from "../../../src/platform/chooser/chooser.node";
import { FileDao } from "../../../src/runtime/files";

beforeEach(() => {
  deviceFiles.reset();
  nativeDouble.reset();
});

describe("reading through the general plugin's bridge", () => {
  it("reads a device file named by its address", async () => {
    // The bytes 0x4a and 0xe9 are "Jé" in Latin-1, so the result also shows that the encoding
    // survives the way through the bridge.
    const written = await FileDao.writeFile(FileDao.getSystemDir(FileDao.DIR_TYPE_CACHE), "people.csv", new Blob([new Uint8Array([0x4a, 0xe9])]), { replace: true });
    const url = written.fullPath + written.fileName;
    expect(await FileDao.generalReadFile({ Uri: url, encoding: "latin1" })).toEqual({ content: "Jé", uri: url });
  });

  it("tells a cancelled choice (no file) from a chosen empty file", async () => {
    chooserDouble.file = null;
    // Null means no file was chosen; an empty file gives an object with empty content, so callers
    // must test for null and not for empty text.
    expect(await FileDao.generalReadFile({ miniType: "text/csv" })).toBeNull();
    chooserDouble.file = { uri: "empty.csv", bytes: new Uint8Array() };
    expect(await FileDao.generalReadFile({ miniType: "text/csv" })).toEqual({ content: "", uri: "empty.csv" });
    // The setup does not reset the chooser, so the test clears the file itself.
    chooserDouble.file = null;
  });

  it("fails with the plugin's error when the plugin is missing", async () => {
    // Naming the plugin here makes the bridge behave as if it were not installed.
    nativeDouble.missing.add("ZQNGeneralPlugin");
    await expect(FileDao.generalReadFile({ Uri: "file:///x" })).rejects.toThrow("The plugin ZQNGeneralPlugin is not installed");
  });
});
