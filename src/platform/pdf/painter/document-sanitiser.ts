import DOMPurify, { type DOMPurify as Purifier } from "dompurify";

// Document HTML comes from the database, and so from backups and other
// applications. Drawn, exported or imaged, it must not reach any server: the
// only addresses it keeps are data: and blob: ones (and in-page anchors),
// in attributes and in CSS alike. The page's Content-Security-Policy and the
// frame's own policy stand behind this should anything slip through.

const FORBID_TAGS = ["base", "link", "meta", "iframe", "frame", "object", "embed", "script"];

/** Attributes whose value is a picture's address: kept only for a data: picture or a blob:. */
const PICTURE_ATTRIBUTES = ["src", "href", "xlink:href", "poster", "background"];
/** Other addresses (and lists of them); documents never need them. */
const DROPPED_ATTRIBUTES = new Set(["srcset", "imagesrcset", "action", "formaction", "data", "cite", "longdesc", "lowsrc", "ping", "manifest", "codebase"]);
const LOCAL_PICTURE = /^(?:data:image\/|blob:)/i;
const LOCAL_URL = /^(?:data:|blob:)/i;

const CSS_URL = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)]*?))\s*\)/gi;
const CSS_IMPORT = /@import\b[^;]*;?/gi;
const CSS_IMAGE_SET = /(?:-webkit-)?image-set\((?:[^()]|\([^()]*\))*\)/gi;

/** CSS with every outside address taken out: no imports, no image sets, url() only to data: or blob:. */
function localOnly(css: string): string {
  return css
    .replace(CSS_IMPORT, "")
    .replace(CSS_IMAGE_SET, "none")
    .replace(CSS_URL, (whole, quoted2: string | undefined, quoted1: string | undefined, bare: string | undefined) =>
      LOCAL_URL.test((quoted2 ?? quoted1 ?? bare ?? "").trim()) ? whole : "none",
    );
}

/** The CSS with escapes read, which is how the browser reads `\75 rl(` as `url(`. */
function unescaped(css: string): string {
  return css.replace(/\\([0-9a-f]{1,6})\s?|\\(.)/gi, (_whole, hex: string | undefined, char: string | undefined) => (hex ? String.fromCodePoint(parseInt(hex, 16) || 0xfffd) : (char ?? "")));
}

/** CSS for a document: addresses kept only when local; CSS that hides an address behind escapes is dropped whole. */
export function localCss(css: string): string {
  const cleaned = localOnly(css);
  if (!cleaned.includes("\\")) return cleaned;
  const read = unescaped(cleaned);
  return localOnly(read) === read ? cleaned : "";
}

function keepsAddress(name: string, value: string): boolean {
  const trimmed = value.trim();
  if (trimmed === "") return true;
  if ((name === "href" || name === "xlink:href") && trimmed.startsWith("#")) return true;
  return LOCAL_PICTURE.test(trimmed);
}

// The hook has already held every picture address to data: or blob:, which
// the sanitiser's own check would refuse for blob:.
const CONFIG = { WHOLE_DOCUMENT: true, FORBID_TAGS, ADD_URI_SAFE_ATTR: PICTURE_ATTRIBUTES };

let purifier: Purifier | null = null;

function documentPurifier(): Purifier {
  if (purifier) return purifier;
  // An instance of its own: the hooks must not change how screen markup is sanitised.
  const instance = DOMPurify(window);
  instance.addHook("uponSanitizeAttribute", (_node, data) => {
    const name = data.attrName.toLowerCase();
    if (DROPPED_ATTRIBUTES.has(name) || (PICTURE_ATTRIBUTES.includes(name) && !keepsAddress(name, data.attrValue))) {
      data.keepAttr = false;
      return;
    }
    if (/url\(|image-set|@import|\\/i.test(data.attrValue)) data.attrValue = localCss(data.attrValue);
  });
  instance.addHook("uponSanitizeElement", (node, data) => {
    if (data.tagName === "style" && node.textContent) node.textContent = localCss(node.textContent);
  });
  purifier = instance;
  return instance;
}

/** The document as a whole HTML text without scripts or outside addresses. */
export function sanitiseDocumentHtml(html: string): string {
  return documentPurifier().sanitize(html, CONFIG) as string;
}

/**
 * The policy of a document's own frame: it loads nothing from anywhere, but
 * its inline style and pictures written into it.
 */
export const DOCUMENT_FRAME_POLICY = "default-src 'none'; img-src data: blob:; style-src 'unsafe-inline'; font-src data: blob:";
