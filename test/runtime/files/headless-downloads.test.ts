/*
 * Checks that startHeadless gives downloads a fresh state, both for the file numbering and for the
 * writer in use.
 */
import { describe, expect, it } from "vitest";
import { startHeadless } from "../../../src/headless";
import { setDownloadWriter, writeDownloadFile } from "../../../src/runtime/files/download-writer";

const pdf = () => new Blob(["%PDF"], { type: "application/pdf" });

describe("downloads of a headless start", () => {
  it("number within one start and begin afresh with the next", async () => {
    await startHeadless();
    expect((await writeDownloadFile(pdf(), "download.pdf")).fileName).toBe("download.pdf");
    expect((await writeDownloadFile(pdf(), "download.pdf")).fileName).toBe("download(1).pdf");
    // After this second start "download.pdf" is free again, so files of the earlier start no
    // longer count.
    await startHeadless();
    expect((await writeDownloadFile(pdf(), "download.pdf")).fileName).toBe("download.pdf");
  });

  it("go to the Download folder again after a test swapped the writer", async () => {
    // The swapped writer throws, so the write below succeeds only if the start replaced it.
    setDownloadWriter(async () => {
      throw new Error("swapped");
    });
    await startHeadless();
    expect(await writeDownloadFile(pdf(), "a.pdf")).toEqual({ fullPath: "file:///sdcard/Download/", fileName: "a.pdf" });
  });
});
