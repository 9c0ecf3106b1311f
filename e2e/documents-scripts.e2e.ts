import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { useDocumentBench } from "./pdf/documents";
import { chromiumPdf, openReference } from "./pdf/reference";
import { difference, pdfPages, writeDiffPng, type Grey } from "./pdf/raster.mjs";
import { pdfWords, type Word } from "./pdf/words";

// Every character a user types prints: right-to-left script in its order,
// and what the shipped font has no glyph for.

const OUT = join("e2e", "out", "documents-scripts");
const DPI = 150;
const HEBREW = "שלום עולם";
const MIXED = "Pedido שלום עולם nº 12 (urgente)";
/** Han characters, symbols and an emoji: none of them in the document font. */
const BEYOND = "中山 Associados Ltda ✓ ★ ① ₿ 😀";

const clients = new Map<string, number>();
let reference: Page;
const bench = useDocumentBench(OUT, async (b) => {
  await b.seed("SCRIPT STORE", "Script Client", 3);
  for (const name of [HEBREW, BEYOND]) clients.set(name, await b.addClient(name));
});
beforeAll(async () => {
  reference = await openReference(bench().page.context().browser()!);
});

/** The part of a page picture inside a box given in points, with a margin. */
function crop(page: Grey, box: { xMin: number; yMin: number; xMax: number; yMax: number }, margin = 4): Grey {
  const k = DPI / 72;
  const x0 = Math.max(0, Math.floor((box.xMin - margin) * k));
  const y0 = Math.max(0, Math.floor((box.yMin - margin) * k));
  const width = Math.min(page.width, Math.ceil((box.xMax + margin) * k)) - x0;
  const height = Math.min(page.height, Math.ceil((box.yMax + margin) * k)) - y0;
  const grey = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) grey.set(page.grey.subarray((y0 + y) * page.width + x0, (y0 + y) * page.width + x0 + width), y * width);
  return { width, height, grey };
}

/** The box around the words of a text as poppler reads them from a PDF's first page. */
function boxOf(words: Word[], text: string): Word {
  const wanted = text.split(" ");
  const at = words.findIndex((_, i) => wanted.every((w, k) => words[i + k]?.text === w));
  expect(at, `${text} among ${words.map((w) => w.text).join(" ")}`).toBeGreaterThanOrEqual(0);
  const found = words.slice(at, at + wanted.length);
  return { ...found[0], xMin: Math.min(...found.map((w) => w.xMin)), xMax: Math.max(...found.map((w) => w.xMax)), yMin: Math.min(...found.map((w) => w.yMin)), yMax: Math.max(...found.map((w) => w.yMax)) };
}

/**
 * Our drawing of a text against Chromium's print of the same document, in
 * the box where Chromium put it: the box around the words of `anchors`.
 */
async function compareText(name: string, kid: string, anchors: string[]): Promise<number> {
  const ours = await bench().exportPdf([kid], `${name}.pdf`);
  const theirs = await chromiumPdf(reference, (await bench().load(kid)).html_document, join(OUT, `${name}-chromium.pdf`));
  const words = pdfWords(theirs);
  const boxes = anchors.map((text) => boxOf(words, text));
  const box = { ...boxes[0], xMin: Math.min(...boxes.map((b) => b.xMin)), xMax: Math.max(...boxes.map((b) => b.xMax)), yMin: Math.min(...boxes.map((b) => b.yMin)), yMax: Math.max(...boxes.map((b) => b.yMax)) };
  const [a, b] = [pdfPages(ours, DPI)[box.page - 1], pdfPages(theirs, DPI)[box.page - 1]].map((page) => crop(page, box));
  const { share, mask } = difference(a, b, 64, 1);
  writeDiffPng(join(OUT, `${name}-diff.png`), a, b, mask);
  return share;
}

describe("right-to-left script", () => {
  it("a Hebrew client name reads in its order and is drawn right to left, as Chromium prints it", async () => {
    const { kid } = await bench().save({ model: "MODEL_2", lines: 3, client: clients.get(HEBREW) });
    expect(await compareText("hebrew-name", kid, ["INVOICE TO:", "Document:"])).toBeLessThan(0.05);
    expect(execFileSync("pdftotext", [join(OUT, "hebrew-name.pdf"), "-"], { encoding: "utf8" })).toContain(HEBREW);
  });

  it("a line of Hebrew among Latin words keeps each run in place", async () => {
    const { kid } = await bench().save({ model: "MODEL_1", lines: 3, obs: MIXED });
    expect(await compareText("mixed-line", kid, ["Pedido", "(urgente)"])).toBeLessThan(0.05);
    // Readers mark the right-to-left piece with direction marks: the line reads as in Chromium's print.
    const line = (file: string) => execFileSync("pdftotext", [join(OUT, file), "-"], { encoding: "utf8" }).split("\n").find((l) => l.includes("Pedido"));
    expect(line("mixed-line.pdf")).toBe(line("mixed-line-chromium.pdf"));
    expect(line("mixed-line.pdf")!.replace(/[\u200e\u200f\u202a-\u202e]/g, "")).toMatch(/Pedido +שלום עולם *nº 12 \(urgente\)/);
  });
});

/** Dark pixels of a page image (1.5 pixels a point) inside a box given in points. */
function ink(png: string, box: Word): Promise<number> {
  return bench().page.evaluate(
    async ([data, b]) => {
      const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
      const ctx = new OffscreenCanvas(image.width, image.height).getContext("2d")!;
      ctx.drawImage(image, 0, 0);
      const k = image.width / b.pageWidth;
      const x = Math.floor(b.xMin * k);
      const y = Math.floor(b.yMin * k);
      const pixels = ctx.getImageData(x, y, Math.max(1, Math.ceil(b.xMax * k) - x), Math.max(1, Math.ceil(b.yMax * k) - y)).data;
      let dark = 0;
      for (let i = 0; i < pixels.length; i += 4) if (pixels[i] + pixels[i + 1] + pixels[i + 2] < 450) dark++;
      return dark;
    },
    [png, box] as const,
  );
}

describe("characters the document font lacks", () => {
  it.each(["MODEL_2", "MODEL_1"])("%s draws Han characters, symbols and an emoji in the page image and keeps them in the text", async (model) => {
    const { kid } = await bench().save({ model, lines: 3, client: clients.get(BEYOND) });
    const file = await bench().exportPdf([kid], `beyond-${model}.pdf`);
    const printed = BEYOND.toUpperCase();
    expect(execFileSync("pdftotext", [file, "-"], { encoding: "utf8" }).replace(/\s+/g, " ")).toContain(printed);
    const words = pdfWords(file);
    const { images } = await bench().load(kid);
    writeFileSync(join(OUT, `beyond-${model}-page-1.png`), Buffer.from(images[0], "base64"));
    for (const word of ["中山", "✓", "★", "①", "₿", "😀"]) {
      const found = words.find((w) => w.text === word);
      expect(found, word).toBeDefined();
      // A glyph drawn as a picture is about an em wide, whatever box the reader gives its text.
      const box = { ...found!, xMax: Math.max(found!.xMax, found!.xMin + found!.yMax - found!.yMin) };
      expect(await ink(images[0], box), word).toBeGreaterThan(8);
    }
  });
});
