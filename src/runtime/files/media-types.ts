const DATA_URL_HEAD = /^data:[\w.+-]+\/[\w.+-]+(?:;[\w.+-]+=[^;,]*)*;base64,/;

export interface Base64TestOptions {
  /** Accept a data-URL head ("data:image/png;base64,") before the base64. */
  allowMime?: boolean;
}

export type Base64Test = (text: unknown, options?: Base64TestOptions) => boolean;

const EQUALS = 61;
/** 1 for each character code of the base64 alphabet. */
const ALPHABET = new Uint8Array(128);
for (const char of "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/") ALPHABET[char.charCodeAt(0)] = 1;

/**
 * Whole groups of four, every character of the alphabet but one or two "="
 * at the very end. A loop over the codes: a stored picture of 100 KB is
 * tested on every document it prints in, and a regular expression over
 * groups takes several times longer.
 */
function isPaddedBase64(body: string): boolean {
  const length = body.length;
  if (length === 0 || length % 4 !== 0) return false;
  let end = length;
  if (body.charCodeAt(end - 1) === EQUALS) end -= body.charCodeAt(end - 2) === EQUALS ? 2 : 1;
  for (let i = 0; i < end; i++) {
    const code = body.charCodeAt(i);
    if (code > 127 || ALPHABET[code] === 0) return false;
  }
  return true;
}

/** Whether the text is standard base64 (with padding); with `allowMime`, also a base64 data URL. */
export const isBase64: Base64Test = (text, options = {}) => {
  if (typeof text !== "string") return false;
  return isPaddedBase64(options.allowMime ? text.replace(DATA_URL_HEAD, "") : text);
};
