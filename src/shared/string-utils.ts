/** A phone text split into its calling code, area code and number. */
export interface ExplodedPhone {
  ddi: string | null;
  ddd: string | null;
  number: string;
}

// Local part: dot-separated runs without blanks, quotes or separators, or a
// quoted text; domain: a bracketed IPv4 address, or labels ending in a
// top-level label of at least two letters.
const MAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;

const HTML_ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Text helpers shared by the person model and the document models. */
export class StringUtils {
  /** Whether the value, as lower-case text, is an e-mail address. */
  static validMail(value: unknown): boolean {
    return MAIL_PATTERN.test(String(value).toLowerCase());
  }

  /** Reads back the "(ddi)(ddd)number" form that a formatted phone has. */
  static explodePhone(text: string): ExplodedPhone {
    const pieces = String(text ?? "")
      .split(")")
      .map((piece) => piece.replace(/\(/g, ""));
    let ddi: string | null = null;
    let ddd: string | null = null;
    let number: string;
    if (pieces.length === 1) {
      number = pieces[0];
    } else if (pieces.length === 2) {
      [ddd, number] = pieces;
    } else {
      [ddi, ddd, number] = pieces;
    }
    return { ddi: ddi || null, ddd: ddd || null, number };
  }

  /**
   * Lays the value into the mask, "#" taking one value character. Mask
   * characters after the last value character are not written, and value
   * characters left when the mask ends are appended as they are.
   */
  static Mask(mask: string, value: string): string {
    const text = String(value ?? "").trim();
    let result = "";
    let next = 0;
    for (let i = 0; i < mask.length && next < text.length; i++) {
      result += mask[i] === "#" ? text[next++] : mask[i];
    }
    return result + text.slice(next);
  }

  /** A lower-case address slug. */
  static StringToCodeURL(text: string): string {
    const slug = StringUtils.RemoveAccents(String(text))
      .toLowerCase()
      .replace(/["'`]/g, "")
      .replace(/[\s/\\.,;:!?()[\]{}<>+*&%$#@=|^~]+/g, "-");
    return encodeURIComponent(slug);
  }

  static RemoveAccents(text: string): string {
    return String(text).normalize("NFD").replace(/[\u0300-\u036f]/g, "");
  }

  static EscapeHtml(text: string): string {
    return String(text).replace(/[&<>"']/g, (character) => HTML_ENTITIES[character]);
  }

  static CapitalizeSentence<T>(value: T): T | string {
    if (typeof value !== "string") return value;
    return value
      .split(" ")
      .map((word) => (word ? word[0].toUpperCase() + word.slice(1).toLowerCase() : word))
      .join(" ");
  }

  /** Splits the text at every occurrence of any of the literal separators. */
  static splitStringByArray(text: string, separators: string[]): string[] {
    const literals = separators.filter((separator) => separator !== "");
    if (literals.length === 0) return [text];
    const escaped = literals.map((separator) => separator.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
    return text.split(new RegExp(escaped.join("|")));
  }
}

/** Whether a value is missing or only blanks. */
export function isBlank(value: unknown): boolean {
  return value === null || value === undefined || String(value).trim() === "";
}

/** Joins path segments with one "/" between them. */
export function joinPath(...parts: string[]): string {
  return parts.join("/").replace(/\/{2,}/g, "/");
}
