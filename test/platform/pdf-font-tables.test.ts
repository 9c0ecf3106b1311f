/*
 * Checks that font files from the installed packages can be read for the characters they hold,
 * that WOFF files unpack into TrueType data the same reader accepts, and that the fallback faces
 * cover characters the document font does not have.
 */
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { fontCharacters, woffToTtf } from "../../src/platform/pdf/painter/pdf-font-tables";

const file = (path: string) => {
  const bytes = readFileSync(new URL(`../../node_modules/${path}`, import.meta.url));
  // Node may hand out a Buffer that is a window on a larger shared ArrayBuffer, so only the file's
  // own range is copied out; passing `bytes.buffer` whole could start the font at a wrong offset.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
};

describe("font tables", () => {
  it("reads the characters a TrueType font has", () => {
    const arimo = fontCharacters(file("@expo-google-fonts/arimo/400Regular/Arimo_400Regular.ttf"));
    for (const char of "Aé€Łשק") expect(arimo.has(char.codePointAt(0)!), char).toBe(true);
    for (const char of "中✓₿😀") expect(arimo.has(char.codePointAt(0)!), char).toBe(false);
  });

  it.each([
    ["@fontsource/noto-sans-sc/files/noto-sans-sc-119-400-normal.woff", "中"],
    ["@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff", "₿"],
    ["@fontsource/noto-emoji/files/noto-emoji-9-400-normal.woff", "😀"],
  ])("unpacks %s into a TrueType font holding %s", async (path, char) => {
    const ttf = await woffToTtf(file(path));
    // A TrueType font opens with this version number and a WOFF file with other bytes, so an input
    // handed back still packed would fail here.
    expect(new DataView(ttf).getUint32(0)).toBe(0x00010000);
    expect(fontCharacters(ttf).has(char.codePointAt(0)!)).toBe(true);
  });
});

describe("fallback faces", () => {
  it("offers a face for each script the document font lacks", async () => {
    // The faces come from the font packages' files, found by a pattern relative to the module:
    // a pattern that finds nothing leaves its script blank in every document.
    const { FALLBACK_FACES } = await import("../../src/platform/pdf/painter/pdf-fallback");
    for (const char of "中✓★①₿😀") {
      const code = char.codePointAt(0)!;
      expect(FALLBACK_FACES.some((face) => face.ranges.some(([from, to]) => code >= from && code <= to)), char).toBe(true);
    }
  });
});
