/*
 * Renders small HTML documents to PDF in base64 and checks the result by reading it back with
 * pdf.js, so the tests judge what a reader would see. One helper returns the text of each page;
 * the tests compare it with the HTML, with the number of PNG images made from the same PDF, and
 * with the errors expected for bad input. The polyfill below has to run before pdf.js loads, which
 * is why that library is imported inside the helper.
 */
import { describe, expect, it } from "vitest";
import { htmlToPdfBase64 } from "@platform/pdf";
import { pdfToPngPages } from "@platform/pdf-images";
import { base64ToBytes } from "../../src/shared/base64";

// pdf.js reads the PDFs back; on Node 20 it needs Promise.withResolvers.
const withResolvers = <T>() => {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};
(Promise as unknown as { withResolvers?: unknown }).withResolvers ??= withResolvers;

async function pageTexts(base64: string): Promise<string[]> {
  const { getDocument } = await import("pdfjs-dist/legacy/build/pdf.mjs");
  const fonts = new URL("../../node_modules/pdfjs-dist/standard_fonts/", import.meta.url).pathname;
  const task = getDocument({ data: base64ToBytes(base64), standardFontDataUrl: fonts });
  const doc = await task.promise;
  const texts: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // Marked-content items carry no `str`, so they count as empty text; joining with spaces lets
    // two neighbouring cells read as "Bolt 1.234,50".
    texts.push(content.items.map((item) => ("str" in item ? item.str : "")).join(" "));
  }
  // Frees the pdf.js document once the texts are plain strings; nothing of `doc` may be used after
  // this.
  await task.destroy();
  return texts;
}

const rows = (n: number) => Array.from({ length: n }, (_, i) => `<tr><td>Item ${i + 1}</td><td>2</td></tr>`).join("");

describe("PDF doubles", () => {
  it("write the document's text, without its style or scripts, into a PDF that reads back", async () => {
    const html = `<html><head><style>td { color: red }</style></head><body>
      <script>alert("x")</script><h1>INVOICE N&ordm; 12 &amp; co</h1><p>Łódź Ωmega Дом</p><table><tr><td>Bolt</td><td>1.234,50</td></tr></table></body></html>`;
    const [text] = await pageTexts(await htmlToPdfBase64(html, { pageSize: "A4", orientation: "portrait" }));
    expect(text).toContain("Bolt 1.234,50");
    expect(text).toContain("& co");
    expect(text).toContain("Łódź Ωmega Дом");
    expect(text).not.toMatch(/color|alert/);
  });

  it("break a long document into pages, and the image double answers one PNG per page", async () => {
    const pdf = await htmlToPdfBase64(`<table>${rows(150)}</table>`, { pageSize: "A4", orientation: "portrait" });
    const texts = await pageTexts(pdf);
    expect(texts.length).toBeGreaterThanOrEqual(3);
    expect(texts.at(-1)).toContain("Item 150");
    const images = await pdfToPngPages(pdf);
    expect(images).toHaveLength(texts.length);
    // A PNG signature opens with a byte that is no letter, then P, N and G at positions 1 to 3;
    // the end index 4 is left out.
    expect(base64ToBytes(images[0]).subarray(1, 4)).toEqual(new TextEncoder().encode("PNG"));
    expect(await pdfToPngPages(base64ToBytes(pdf))).toHaveLength(texts.length);
  });

  it("leave the streams of a PDF for pictures uncompressed, and compress every other", async () => {
    const streams = async (uncompressed?: boolean) => {
      const pdf = await htmlToPdfBase64(`<table>${rows(30)}</table>`, { pageSize: "A4", orientation: "portrait", uncompressed });
      // latin1 gives one character per byte, so binary stream data cannot break the search for the
      // filter name.
      return new TextDecoder("latin1").decode(base64ToBytes(pdf)).includes("/FlateDecode");
    };
    expect([await streams(), await streams(false), await streams(true)]).toEqual([true, true, false]);
  });

  it("refuse a paper size that does not exist and bytes that are not a PDF", async () => {
    await expect(htmlToPdfBase64("<p>x</p>", { pageSize: "B99", orientation: "portrait" })).rejects.toThrow("Unknown page size: B99");
    await expect(pdfToPngPages(new TextEncoder().encode("hello"))).rejects.toThrow("Not a PDF file");
  });
});
