// Reading font files: which characters a TrueType font has a glyph for (its
// cmap), and a WOFF file unpacked back into the TrueType file it wraps.

/** The characters the font maps to a glyph, from its Unicode cmap subtables (formats 4 and 12). */
export function fontCharacters(ttf: ArrayBuffer): Set<number> {
  // DataView reads big-endian unless told otherwise, which is the byte order of font files.
  const view = new DataView(ttf);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The table directory follows a 12-byte header with 16 bytes per table; the table's offset
    // stands 8 bytes into its entry.
    const at = 12 + i * 16;
    if (view.getUint32(at) === 0x636d6170) cmap = view.getUint32(at + 8);
  }
  const codes = new Set<number>();
  if (cmap < 0) return codes;
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const platform = view.getUint16(cmap + 4 + i * 8);
    const encoding = view.getUint16(cmap + 6 + i * 8);
    // Only subtables keyed by Unicode count: platform 0, or platform 3 with encoding 1 or 10.
    // Codes in others would not be characters. Accepted subtables all add to one set.
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const at = cmap + view.getUint32(cmap + 8 + i * 8);
    const format = view.getUint16(at);
    if (format === 4) readFormat4(view, at, codes);
    else if (format === 12) readFormat12(view, at, codes);
  }
  return codes;
}

function readFormat4(view: DataView, at: number, codes: Set<number>): void {
  const segments = view.getUint16(at + 6) / 2;
  const ends = at + 14;
  // The extra 2 skips a padding field between the end codes and the start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const offsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = view.getUint16(ends + s * 2);
    const start = view.getUint16(starts + s * 2);
    const delta = view.getUint16(deltas + s * 2);
    const offset = view.getUint16(offsets + s * 2);
    // 0xffff closes the segment list and is no character.
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph: number;
      // The sum wraps at 16 bits, which lets a delta act as negative: code 0x41 with delta 0xffc2
      // gives 0x10003, so glyph 3.
      if (offset === 0) glyph = (code + delta) & 0xffff;
      else {
        // The offset counts from the position of its own entry in the offsets array, not from the
        // start of the subtable.
        const raw = view.getUint16(offsets + s * 2 + offset + (code - start) * 2);
        // A raw 0 means no glyph and must stay 0; adding the delta would make a missing character
        // look present.
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) codes.add(code);
    }
  }
}

function readFormat12(view: DataView, at: number, codes: Set<number>): void {
  // Groups hold 32-bit codes, so characters above 0xffff, such as most emoji, are found here and
  // not in format 4.
  const groups = view.getUint32(at + 12);
  for (let g = 0; g < groups; g++) {
    const start = view.getUint32(at + 16 + g * 12);
    const end = view.getUint32(at + 20 + g * 12);
    const glyph = view.getUint32(at + 24 + g * 12);
    for (let code = start; code <= end; code++) if (glyph + (code - start) !== 0) codes.add(code);
  }
}

async function inflate(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  // "deflate" names the zlib format, header included, which is how WOFF compresses its tables.
  const stream = new Blob([bytes]).stream().pipeThrough(new DecompressionStream("deflate"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The TrueType file inside a WOFF (1.0) file: its tables inflated and laid out again behind a table directory. */
export async function woffToTtf(woff: ArrayBuffer): Promise<ArrayBuffer> {
  const view = new DataView(woff);
  if (view.getUint32(0) !== 0x774f4646) throw new Error("Not a WOFF font");
  const flavor = view.getUint32(4);
  const count = view.getUint16(12);
  const tables: { tag: number; checksum: number; data: Uint8Array }[] = [];
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    const offset = view.getUint32(at + 4);
    const compressed = view.getUint32(at + 8);
    const length = view.getUint32(at + 12);
    const stored = new Uint8Array(woff, offset, compressed);
    // A table that compression would not shrink is stored as it is, with both lengths equal;
    // inflating it would fail.
    tables.push({ tag: view.getUint32(at), checksum: view.getUint32(at + 16), data: compressed < length ? await inflate(stored) : stored });
  }
  const head = 12 + count * 16;
  // Each table takes a multiple of four bytes: a length of 5 takes 8, a length of 8 stays 8.
  const size = tables.reduce((sum, t) => sum + ((t.data.length + 3) & ~3), head);
  const out = new Uint8Array(size);
  const dir = new DataView(out.buffer);
  // The largest power of two not above the count, for the directory's search fields. With 10
  // tables it is 8, giving 128, 3 and 160 - 128 = 32.
  let power = 1;
  while (power * 2 <= count) power *= 2;
  dir.setUint32(0, flavor);
  dir.setUint16(4, count);
  dir.setUint16(6, power * 16);
  dir.setUint16(8, Math.log2(power));
  dir.setUint16(10, count * 16 - power * 16);
  let offset = head;
  tables.forEach((table, i) => {
    dir.setUint32(12 + i * 16, table.tag);
    dir.setUint32(16 + i * 16, table.checksum);
    dir.setUint32(20 + i * 16, offset);
    // The true length is recorded, while the next offset moves on by the padded one. The gap stays
    // zero because the array starts zeroed.
    dir.setUint32(24 + i * 16, table.data.length);
    out.set(table.data, offset);
    offset += (table.data.length + 3) & ~3;
  });
  return out.buffer;
}
