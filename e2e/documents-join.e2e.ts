import { describe, expect, it } from "vitest";
import { execFileSync } from "node:child_process";
import { statSync } from "node:fs";
import { join } from "node:path";
import { useDocumentBench, type SavedDocument } from "./pdf/documents";
import { difference, pdfPages, writeDiffPng, type Grey } from "./pdf/raster.mjs";

// Documents shared as one PDF come out page for page as each one printed
// alone: the same pictures in the same places, the same fonts, embedded once.

const OUT = join("e2e", "out", "documents-join");
const DPI = 60;

const bench = useDocumentBench(OUT, (b) => b.seed("JOIN STORE LTDA", "Join Client", 40));

/** The joined PDF's pages against the pages of each document exported alone. */
async function compareJoin(name: string, documents: SavedDocument[]): Promise<string> {
  const joined = await bench().sharePdf(
    documents.map((d) => d.kid),
    `${name}.pdf`,
  );
  const alone: Grey[] = [];
  for (const [i, d] of documents.entries()) alone.push(...pdfPages(await bench().exportPdf([d.kid], `${name}-alone-${i + 1}.pdf`), DPI));
  const pages = pdfPages(joined, DPI);
  expect(pages.length).toBe(alone.length);
  const shares = pages.map((ours, i) => {
    const { share, mask } = difference(ours, alone[i], 48, 1);
    if (share >= 0.01) writeDiffPng(join(OUT, `${name}-page-${i + 1}-diff.png`), ours, alone[i], mask);
    return share;
  });
  expect(shares.filter((share) => share >= 0.01)).toEqual([]);
  return joined;
}

/** The font files a PDF embeds, with their names. */
function fonts(file: string): string[] {
  return execFileSync("pdffonts", [file], { encoding: "utf8" }).split("\n").slice(2).filter(Boolean);
}

describe("documents shared as one PDF", () => {
  it("a one-page and a forty-line MODEL_2 keep each its logo and signature", async () => {
    const short = await bench().save({ model: "MODEL_2", lines: 3 });
    const long = await bench().save({ model: "MODEL_2", lines: 40 });
    const joined = await compareJoin("model2", [short, long]);
    // The same logo and signature go into the file once, however many documents show them.
    const images = execFileSync("pdfimages", ["-list", joined], { encoding: "utf8" }).split("\n").slice(2).filter(Boolean);
    const objects = new Set(images.map((line) => line.trim().split(/\s+/)[10]));
    expect(objects.size).toBeLessThanOrEqual(4);
    // Regular and bold, each once, named apart under a subset tag.
    const names = fonts(joined).map((line) => line.split(/\s+/)[0]);
    expect(names.every((name) => /^[A-Z]{6}\+/.test(name))).toBe(true);
    expect(names.map((name) => name.slice(7)).sort()).toEqual(["Arimo-Bold", "Arimo-Regular"]);
  });

  it("a MODEL_7 keeps its header strip beside another model", async () => {
    const strip = await bench().save({ model: "MODEL_7", lines: 3, type: "BUDGET" });
    const other = await bench().save({ model: "MODEL_4", lines: 3 });
    await compareJoin("model7", [other, strip, other]);
  });

  it("five documents embed each font style once", async () => {
    const documents = [];
    for (const model of ["MODEL_1", "MODEL_3", "MODEL_5", "MODEL_6", "MODEL_7"]) documents.push(await bench().save({ model, lines: 3 }));
    const joined = await bench().sharePdf(
      documents.map((d) => d.kid),
      "five.pdf",
    );
    const names = fonts(joined).map((line) => line.split(/\s+/)[0]);
    expect(names.length).toBe(new Set(names.map((n) => n.replace(/^[A-Z]{6}\+/, ""))).size);
    expect(statSync(joined).size).toBeLessThan(250_000);
  });
});
