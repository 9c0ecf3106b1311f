/**
 * Windows-1252, the code page spreadsheet programs save CSV in and browsers
 * read a "Latin-1" file as: Latin-1 with printable characters in 0x80 to
 * 0x9F. Written out here rather than left to TextDecoder, because Node's
 * decoder of that name reads Latin-1 and the two sides must agree.
 */
const HIGH = "€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008DŽ\u008F\u0090‘’“”•–—˜™š›œ\u009DžŸ";
const BYTE_OF = new Map([...HIGH].map((char, i) => [char.codePointAt(0)!, 0x80 + i]));

/** One byte per character; a character the code page cannot hold (Ł, Ω, 中, an emoji) is written as "?". */
export function windows1252Bytes(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0)!;
    bytes.push(BYTE_OF.get(code) ?? (code < 0x80 || (code >= 0xa0 && code <= 0xff) ? code : 0x3f));
  }
  return Uint8Array.from(bytes);
}

export function windows1252Text(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += byte >= 0x80 && byte < 0xa0 ? HIGH[byte - 0x80] : String.fromCharCode(byte);
  return text;
}
