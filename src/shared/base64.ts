/** Decodes plain base64 (whitespace ignored) into bytes; fails on anything else. */
export function decodeBase64(base64: string): Uint8Array {
  const binary = atob(base64.replace(/\s+/g, ""));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Decodes base64 (with or without a data-URL head) into bytes. */
export function base64ToBytes(base64: string): Uint8Array {
  const body = base64.includes(",") && base64.startsWith("data:") ? base64.slice(base64.indexOf(",") + 1) : base64;
  return decodeBase64(body);
}

export function base64ToBlob(base64: string, type: string): Blob {
  return new Blob([base64ToBytes(base64) as BlobPart], { type });
}

/** Encodes bytes as base64, in slices so that large files do not overflow the stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}
