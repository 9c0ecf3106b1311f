// Page pictures for comparing PDFs: pdftoppm draws a PDF's pages as grey
// maps, PNG page images are read back, and two pictures of a page are
// compared and drawn side by side with their difference in red.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deflateSync, inflateSync } from "node:zlib";

/** @typedef {{ width: number, height: number, grey: Uint8Array }} Grey */

/** The pages of a PDF file drawn by pdftoppm at `dpi`, as grey maps. */
export function pdfPages(file, dpi) {
  const dir = mkdtempSync(join(tmpdir(), "zqn-pages-"));
  try {
    execFileSync("pdftoppm", ["-gray", "-r", String(dpi), file, join(dir, "p")]);
    return readdirSync(dir)
      .sort((a, b) => Number(/(\d+)\.pgm$/.exec(a)[1]) - Number(/(\d+)\.pgm$/.exec(b)[1]))
      .map((name) => readPgm(readFileSync(join(dir, name))));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function readPgm(bytes) {
  const head = bytes.subarray(0, 64).toString("latin1");
  const m = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(head);
  if (!m) throw new Error("Not a binary PGM");
  return { width: Number(m[1]), height: Number(m[2]), grey: new Uint8Array(bytes.subarray(m[0].length)) };
}

/** A PNG of 8-bit RGB or RGBA (as a canvas writes it), as a grey map. */
export function pngGrey(bytes) {
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const [depth, colour, , , interlace] = bytes.subarray(24, 29);
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colour];
  if (depth !== 8 || !channels || interlace !== 0) throw new Error("Only 8-bit non-interlaced PNGs are read");
  const chunks = [];
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString("latin1", at + 4, at + 8);
    if (type === "IDAT") chunks.push(bytes.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? rows[y * stride + x - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const corner = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0;
      const p = left + up - corner;
      const pa = Math.abs(p - left);
      const pb = Math.abs(p - up);
      const pc = Math.abs(p - corner);
      const predictor = [0, left, up, (left + up) >> 1, pa <= pb && pa <= pc ? left : pb <= pc ? up : corner][filter];
      rows[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  const grey = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const at = i * channels;
    const alpha = channels === 4 ? rows[at + 3] / 255 : channels === 2 ? rows[at + 1] / 255 : 1;
    const value = channels >= 3 ? 0.299 * rows[at] + 0.587 * rows[at + 1] + 0.114 * rows[at + 2] : rows[at];
    grey[i] = Math.round(value * alpha + 255 * (1 - alpha));
  }
  return { width, height, grey };
}

/**
 * Whether each pixel of `a` has a pixel within `threshold` grey levels in
 * `b` no more than `reach` pixels away: a text edge or rule moved by a pixel
 * of rounding is not a difference.
 */
function unmatched(a, b, threshold, reach) {
  const { width, height } = a;
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const value = a.grey[y * width + x];
      let found = false;
      for (let dy = -reach; dy <= reach && !found; dy++) {
        const yy = y + dy;
        if (yy < 0 || yy >= height) continue;
        for (let dx = -reach; dx <= reach; dx++) {
          const xx = x + dx;
          if (xx < 0 || xx >= width) continue;
          if (Math.abs(b.grey[yy * width + xx] - value) <= threshold) {
            found = true;
            break;
          }
        }
      }
      if (!found) out[y * width + x] = 1;
    }
  }
  return out;
}

/**
 * The share of a page's pixels that differ: a pixel differs when the other
 * picture has nothing close to it (in grey and in place), either way round.
 * Answers that share and the mask of those pixels.
 */
export function difference(a, b, threshold = 48, reach = 1) {
  if (a.width !== b.width || a.height !== b.height) throw new Error(`Page sizes differ: ${a.width}x${a.height} and ${b.width}x${b.height}`);
  const one = unmatched(a, b, threshold, reach);
  const two = unmatched(b, a, threshold, reach);
  const mask = new Uint8Array(one.length);
  let count = 0;
  for (let i = 0; i < mask.length; i++) {
    if (one[i] || two[i]) {
      mask[i] = 1;
      count++;
    }
  }
  return { share: count / mask.length, mask };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Writes the application's page, the reference page and the difference (red over the application's page) side by side. */
export function writeDiffPng(file, ours, reference, mask) {
  const { width, height } = ours;
  const stride = width * 3 * 3;
  const raw = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const put = (panel, r, g, b) => {
        const at = y * (stride + 1) + 1 + (panel * width + x) * 3;
        raw[at] = r;
        raw[at + 1] = g;
        raw[at + 2] = b;
      };
      const o = ours.grey[i];
      const r = reference.grey[i];
      put(0, o, o, o);
      put(1, r, r, r);
      if (mask[i]) put(2, 230, 30, 30);
      else put(2, 128 + (o >> 1), 128 + (o >> 1), 128 + (o >> 1));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width * 3, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const png = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk("IHDR", header), chunk("IDAT", deflateSync(raw)), chunk("IEND", Buffer.alloc(0))]);
  writeFileSync(file, png);
}
