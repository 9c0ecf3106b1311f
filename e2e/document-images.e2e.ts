/*
 * Gives a store a plain red logo, saves an invoice, switches the logo to blue and saves the same
 * invoice again. The first save must come before the switch, as the two documents differ only in
 * the logo current when each was made. Red and blue pixels are then counted in the page images of
 * both and in the exported PDF of the first, so the checks need not know where a model places its
 * logo.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { crc32, deflateSync } from "node:zlib";
import { probeForFile, probeCall } from "./support/browser";

// A document keeps the logo it was made with: its picture is stored apart
// from its HTML, once, and never changed, while the store's logo moves on.

const OUT = join("e2e", "out", "document-images");
/**
 * The two colours lie 208 apart in their red and blue channels, far beyond the tolerance of 40, so
 * no pixel counts as both. White, black and grey text match neither.
 */
const RED = [0xe0, 0x10, 0x10] as const;
const BLUE = [0x10, 0x20, 0xe0] as const;

let page: Page;

async function ok(name: string, args: unknown): Promise<any> {
  const reply = await probeCall(page, name, args);
  if (reply?.error) throw new Error(`${name}: ${reply.error}`);
  return reply;
}

/** A solid square PNG of one colour, as a data URL. */
function solidPng([r, g, b]: readonly number[], size = 64): string {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data: the empty IEND has length 0 and takes 12 bytes, its checksum at
  // offset 8.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits a channel, plain RGB without palette or alpha, standard compression and filtering,
  // no interlacing; the rows below must match this.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row opens with a filter byte, 0 for unfiltered, so 64 pixels take 1 + 64 * 3 = 193 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat())]);
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk("IHDR", header), chunk("IDAT", deflateSync(Buffer.concat(Array(size).fill(row)))), chunk("IEND", Buffer.alloc(0))]);
  return `data:image/png;base64,${png.toString("base64")}`;
}

const near = (pixel: ArrayLike<number>, colour: readonly number[]) => colour.every((value, i) => Math.abs(pixel[i] - value) < 40);

/** Pixels of each colour on a page image, counted by the page's own decoder. */
function countInPageImage(png: string): Promise<{ red: number; blue: number }> {
  // The callback runs inside the browser and cannot see this module's values, so the colours
  // travel as arguments and the colour test is repeated inside.
  return page.evaluate(
    async ([data, red, blue]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      // Until decoding ends the image may have no size, and the canvas would be empty.
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext("2d")!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      const near = (i: number, colour: readonly number[]) => colour.every((value, k) => Math.abs(pixels[i + k] - value) < 40);
      let counts = { red: 0, blue: 0 };
      for (let i = 0; i < pixels.length; i += 4) {
        if (near(i, red)) counts.red++;
        else if (near(i, blue)) counts.blue++;
      }
      return counts;
    },
    [png, [...RED], [...BLUE]] as const,
  );
}

/** Pixels of each colour on the first page of a PDF, drawn by poppler. */
function countInPdf(file: string): { red: number; blue: number } {
  // Without an output name pdftoppm writes the picture to standard output, and the page range
  // keeps it to a single image.
  const ppm = execFileSync("pdftoppm", ["-r", "50", "-f", "1", "-l", "1", file]);
  // P6 header: magic, width, height, maximum value, each followed by one blank.
  const fields = ppm.subarray(0, 64).toString("latin1").split(/\s+/, 4);
  // Rejoining the fields with single blanks restores the header's length, and one more byte skips
  // the blank before the pixels: "P6 414 585 255" is 14 characters, so pixels start at byte 15. An
  // offset wrong by one would shift the colour channels.
  const start = fields.join(" ").length + 1;
  const counts = { red: 0, blue: 0 };
  for (let i = start; i + 2 < ppm.length; i += 3) {
    const pixel = ppm.subarray(i, i + 3);
    if (near(pixel, RED)) counts.red++;
    else if (near(pixel, BLUE)) counts.blue++;
  }
  return counts;
}

probeForFile(OUT, (session) => ({ page } = session));

describe("a document whose store's logo changed after it was made", () => {
  it("loads, images and exports with its first logo; a document made later has the new one", async () => {
    const person = { document: "12.345.678/0001-90", listMail: [], listPhone: [], listAddress: [] };
    const { profile } = await ok("system.profile.save", { data: { profile: { name: "Red Store" }, person: { ...person, image: solidPng(RED) } } });
    const { item } = await ok("kx.object_item.crud.save", { data: { item: { description: "Bolt", unit: "un", value_unit: 10 } } });
    const save = async () =>
      (
        await ok("kx.invoice.crud.save", {
          data: {
            invoice: {
              type: "INVOICE",
              receiver: { id: profile.company.legalPerson.id },
              issue_date: "2024-03-10",
              due_date: "2024-04-10",
              total_object: 10,
              total: 10,
              listObject: [{ id: item.id, quantity: 1, value_unit: 10, total: 10, percent_tax: 0, value_tax: 0, discount: 0, discount_value: 0, discount_operation: "VALUE" }],
            },
            document: { model: "MODEL_1", obs: null, id_document: null, model_preference: null },
          },
        })
      ).document.kid as string;
    const first = await save();
    // Both ids from the first reply are sent, so the new picture goes to the existing store and
    // person, not to new ones.
    await ok("system.profile.save", { data: { profile: { id: profile.id, name: "Red Store" }, person: { ...person, id: profile.company.legalPerson.id, image: solidPng(BLUE) } } });
    const later = await save();

    const loaded = await ok("financial.document.load", { params: { kid: first } });
    // Building the square again gives the same bytes, so this compares the whole stored picture,
    // not just its colour.
    expect(loaded.html_document).toContain(`src="${solidPng(RED)}"`);
    writeFileSync(join(OUT, "first-logo-page-1.png"), Buffer.from(loaded.images[0], "base64"));
    const onPage = await countInPageImage(loaded.images[0]);
    expect(onPage.red).toBeGreaterThan(500);
    expect(onPage.blue).toBe(0);

    const download = page.waitForEvent("download");
    await ok("financial.document.export.pdf", { params: { listKid: [first] } });
    const pdf = join(OUT, "first-logo.pdf");
    await (await download).saveAs(pdf);
    expect(readFileSync(pdf).subarray(0, 5).toString("latin1")).toBe("%PDF-");
    const inPdf = countInPdf(pdf);
    // At 50 dots per inch a logo covers about a fifth of the pixels it has at 108, (50 / 108)² =
    // 0.21, so the bound is lower than for the page image.
    expect(inPdf.red).toBeGreaterThan(100);
    expect(inPdf.blue).toBe(0);

    // Shows that the logo change took effect; without it, the checks on the first document would
    // also pass if the blue picture had never been stored.
    const newer = await ok("financial.document.load", { params: { kid: later } });
    writeFileSync(join(OUT, "new-logo-page-1.png"), Buffer.from(newer.images[0], "base64"));
    const newerPage = await countInPageImage(newer.images[0]);
    expect(newerPage.blue).toBeGreaterThan(500);
    expect(newerPage.red).toBe(0);
  });
});
