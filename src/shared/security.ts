import { cbc } from "@noble/ciphers/aes.js";
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from "@noble/ciphers/utils.js";

// Build settings. Every install and every call must use the same pair: the
// keys handed out to the screens and the names of stored images are made
// with them, and a changed pair would orphan every key already given out.
const DEFAULT_KEY = "zqnKX7d0cum3ntK3y5torag3Na4m3s01";
const DEFAULT_IV = "zqnIV0paque5ey01";

function settingBytes(value: unknown, fallback: string, length: number, name: string): Uint8Array {
  const text = typeof value === "string" && value !== "" ? value : fallback;
  // The characters are the bytes themselves; nothing is decoded from hex.
  const bytes = utf8ToBytes(text);
  if (bytes.length !== length) throw new Error(`${name} must be ${length} ASCII characters, found ${bytes.length} bytes`);
  return bytes;
}

let material: { key: Uint8Array; iv: Uint8Array } | null = null;

function cipherMaterial(): { key: Uint8Array; iv: Uint8Array } {
  material ??= {
    key: settingBytes(import.meta.env?.VITE_CIPHER_KEY, DEFAULT_KEY, 32, "VITE_CIPHER_KEY"),
    iv: settingBytes(import.meta.env?.VITE_CIPHER_IV, DEFAULT_IV, 16, "VITE_CIPHER_IV"),
  };
  return material;
}

/** The two parts of a document key's plain text. */
export interface DocumentKeyParts {
  docType: string;
  id: number;
}

/**
 * Opaque keys: AES-256-CBC with PKCS#7 padding under the build's fixed key
 * and vector, written as lower-case hex. Equal texts always give equal keys.
 */
export class Security {
  static safeEncrypt(value: string | number): string {
    const { key, iv } = cipherMaterial();
    return bytesToHex(cbc(key, iv).encrypt(utf8ToBytes(String(value))));
  }

  /** Fails with the cipher's error on text that is not whole hex blocks or whose padding does not check. */
  static safeDecrypt(hex: string): string {
    const { key, iv } = cipherMaterial();
    return bytesToUtf8(cbc(key, iv).decrypt(hexToBytes(hex)));
  }

  /**
   * The document type and row id inside a document key, or null when its
   * plain text is not exactly two pieces around "_" with a whole number second.
   */
  static readDocumentKey(kid: string): DocumentKeyParts | null {
    const pieces = Security.safeDecrypt(kid).split("_");
    if (pieces.length !== 2 || !/^\d+$/.test(pieces[1])) return null;
    const id = Number(pieces[1]);
    return Number.isSafeInteger(id) && id > 0 ? { docType: pieces[0], id } : null;
  }
}
