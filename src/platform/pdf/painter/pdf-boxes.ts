// The painted boxes of a laid-out document (backgrounds, pictures, borders),
// in the order the browser paints them: a stacking context's own box, then its
// negative z-index layers, then the boxes in flow, then its positioned layers.
// Coordinates are CSS pixels from the top of the document's long column.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The rectangle is where the whole picture lands, which can reach past its element; the part to
 * show is then set by `clip`.
 */
export interface Picture extends Rect {
  /** A PNG or JPEG data URL. */
  src: string;
  format: "PNG" | "JPEG";
  /** Where the picture is cut off, when it runs over its box. */
  clip?: Rect;
}

/**
 * One border edge as a rectangle of its own. `thickness` repeats the height of a horizontal side
 * or the width of a vertical one, so a line can be stroked without asking which.
 */
export interface Side extends Rect {
  thickness: number;
  horizontal: boolean;
  color: Rgba;
  /** Dash length for dashed and dotted borders; solid when absent. */
  dash?: number;
}

export interface Box {
  left: number;
  top: number;
  bottom: number;
  width: number;
  background?: Rgba;
  /**
   * In drawing order: background tiles come first, then the picture of an `img`, which has to
   * cover them.
   */
  pictures: Picture[];
  borders: Side[];
}

type Style = CSSStyleDeclaration;

/**
 * Undefined means nothing to paint, both for text that is not rgb() or rgba() and for an alpha of
 * 0.01 or less. An omitted alpha counts as 1, so "rgb(255, 0, 0)" gives an opaque colour.
 */
export function parseColor(text: string): Rgba | undefined {
  const m = /rgba?\(([^)]+)\)/.exec(text);
  if (!m) return undefined;
  const parts = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
  const color = { r: parts[0], g: parts[1], b: parts[2], a: parts.length > 3 ? parts[3] : 1 };
  return color.a > 0.01 ? color : undefined;
}

function styleOf(el: Element): Style {
  return el.ownerDocument.defaultView!.getComputedStyle(el);
}

/** The elements in paint order. */
function paintOrder(root: Element, out: Element[]): void {
  out.push(root);
  const negative: { el: Element; z: number }[] = [];
  const positioned: { el: Element; z: number }[] = [];
  const flow: Element[] = [];
  // Gathers descendants in document order but does not enter positioned ones: each is queued
  // whole, and the recursion below paints its subtree as one layer.
  const visit = (parent: Element) => {
    for (const child of Array.from(parent.children)) {
      const style = styleOf(child);
      if (style.display === "none" || child.tagName === "STYLE" || child.tagName === "SCRIPT" || child.tagName === "HEAD") continue;
      if (style.position !== "static") {
        const z = parseInt(style.zIndex, 10);
        // A z-index of `auto` parses to NaN, which fails `z < 0`, so the element joins the
        // positioned layers at level 0.
        (z < 0 ? negative : positioned).push({ el: child, z: Number.isNaN(z) ? 0 : z });
        continue;
      }
      flow.push(child);
      visit(child);
    }
  };
  visit(root);
  const byZ = (a: { z: number }, b: { z: number }) => a.z - b.z;
  // The sort is stable, so layers of equal z-index keep document order and the later one is
  // painted on top.
  for (const { el } of negative.sort(byZ)) paintOrder(el, out);
  out.push(...flow);
  for (const { el } of positioned.sort(byZ)) paintOrder(el, out);
}

export async function collectBoxes(doc: Document): Promise<Box[]> {
  const order: Element[] = [];
  paintOrder(doc.documentElement, order);
  const pictures = new PictureCache(doc);
  const boxes: Box[] = [];
  for (const el of order) {
    // Awaited one by one, so the boxes keep paint order even when a picture takes long to decode.
    const box = await boxOf(el, pictures);
    if (box) boxes.push(box);
  }
  return boxes;
}

function px(text: string): number {
  const value = parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

async function boxOf(el: Element, pictures: PictureCache): Promise<Box | undefined> {
  const style = styleOf(el);
  // Hides this element alone. Its children stand in the paint order themselves, so a visible child
  // of a hidden parent still gets its box.
  if (style.visibility !== "visible") return undefined;
  const win = el.ownerDocument.defaultView!;
  const rootLike = el === el.ownerDocument.documentElement || el === el.ownerDocument.body;
  // Measured from the viewport; the scroll offsets added below turn it into a position in the
  // document's column.
  const r = el.getBoundingClientRect();
  // The page's own background fills the whole canvas, not only the element.
  const rect = rootLike
    ? { left: 0, top: 0, width: Math.max(win.innerWidth, el.scrollWidth), height: el.ownerDocument.documentElement.scrollHeight }
    : { left: r.left + win.scrollX, top: r.top + win.scrollY, width: r.width, height: r.height };
  if (rect.width <= 0 || rect.height <= 0) return undefined;
  const box: Box = { left: rect.left, top: rect.top, bottom: rect.top + rect.height, width: rect.width, background: parseColor(style.backgroundColor), pictures: [], borders: [] };
  // The root and body rectangles were widened to the canvas, so borders drawn along them would not
  // lie on the element's edges.
  if (!rootLike) box.borders = bordersOf(el, style, rect);
  if (style.backgroundImage !== "none") box.pictures.push(...(await backgroundPictures(style, rect, pictures)));
  // Each window has its own `HTMLImageElement`; testing against this page's constructor would miss
  // the images of a document in a frame.
  if (el instanceof win.HTMLImageElement) {
    const picture = await imagePicture(el, style, rect, pictures);
    if (picture) box.pictures.push(picture);
  }
  if (!box.background && box.pictures.length === 0 && box.borders.length === 0) return undefined;
  return box;
}

function bordersOf(el: Element, style: Style, rect: Rect): Side[] {
  // In a table whose borders collapse, a cell's border is centred on the grid
  // line that neighbouring cells share, so both draw the same line.
  const collapsed = /^(TD|TH)$/.test(el.tagName) && styleOf(el.closest("table") ?? el).borderCollapse === "collapse";
  const sides: Side[] = [];
  for (const name of ["top", "right", "bottom", "left"] as const) {
    const thickness = px(style.getPropertyValue(`border-${name}-width`));
    const kind = style.getPropertyValue(`border-${name}-style`);
    const color = parseColor(style.getPropertyValue(`border-${name}-color`));
    if (thickness <= 0 || !color || kind === "none" || kind === "hidden") continue;
    const horizontal = name === "top" || name === "bottom";
    // With a 2px line and a cell top at 100, the side covers 99 to 101. The cell above, whose
    // bottom is at 100, starts its side at 100 - 2 + 1 = 99, the same line.
    const shift = collapsed ? thickness / 2 : 0;
    const side: Side = horizontal
      ? { left: rect.left, width: rect.width, top: name === "top" ? rect.top - shift : rect.top + rect.height - thickness + shift, height: thickness, thickness, horizontal, color }
      : { top: rect.top, height: rect.height, left: name === "left" ? rect.left - shift : rect.left + rect.width - thickness + shift, width: thickness, thickness, horizontal, color };
    if (kind === "dashed") side.dash = thickness * 3;
    if (kind === "dotted") side.dash = thickness;
    sides.push(side);
  }
  return sides;
}

/** Pictures as data URLs jsPDF reads, each made once per document. */
class PictureCache {
  /**
   * Holds promises rather than results, so a request made during decoding joins the one under way.
   * A failed picture stays here as undefined and is not tried again.
   */
  private readonly made = new Map<string, Promise<{ src: string; format: "PNG" | "JPEG"; width: number; height: number } | undefined>>();
  constructor(private readonly doc: Document) {}

  get(url: string) {
    let entry = this.made.get(url);
    if (!entry) this.made.set(url, (entry = this.make(url)));
    return entry;
  }

  private async make(url: string) {
    const image = new (this.doc.defaultView as Window & typeof globalThis).Image();
    image.src = url;
    try {
      await image.decode();
    } catch {
      // A picture that does not load prints as nothing, as in the browser.
      return undefined;
    }
    const width = image.naturalWidth;
    const height = image.naturalHeight;
    // Callers divide by these sizes to find ratios, so a picture without a natural size is treated
    // as absent.
    if (width === 0 || height === 0) return undefined;
    // Base64 PNG and JPEG pass through with their bytes untouched. Other sources, such as blob:
    // addresses or WebP, are redrawn on a canvas at natural size and become PNG.
    const head = /^data:image\/(png|jpe?g);base64,/i.exec(url);
    if (head) return { src: url, format: head[1].toLowerCase() === "png" ? ("PNG" as const) : ("JPEG" as const), width, height };
    const canvas = this.doc.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    canvas.getContext("2d")!.drawImage(image, 0, 0);
    return { src: canvas.toDataURL("image/png"), format: "PNG" as const, width, height };
  }
}

/**
 * The border box less border and padding. A box 100 wide with a 1px border and 4px padding on each
 * side leaves 90, starting 5 from its left edge.
 */
function contentRect(style: Style, rect: Rect): Rect {
  const left = px(style.borderLeftWidth) + px(style.paddingLeft);
  const top = px(style.borderTopWidth) + px(style.paddingTop);
  const right = px(style.borderRightWidth) + px(style.paddingRight);
  const bottom = px(style.borderBottomWidth) + px(style.paddingBottom);
  return { left: rect.left + left, top: rect.top + top, width: rect.width - left - right, height: rect.height - top - bottom };
}

async function imagePicture(img: HTMLImageElement, style: Style, rect: Rect, pictures: PictureCache): Promise<Picture | undefined> {
  const url = img.currentSrc || img.src;
  if (!url) return undefined;
  const made = await pictures.get(url);
  if (!made) return undefined;
  const area = contentRect(style, rect);
  const fit = style.objectFit;
  // These sizes stand for `fill`, which stretches the picture to the area without keeping its
  // proportions.
  let width = area.width;
  let height = area.height;
  if (fit === "contain" || fit === "cover" || fit === "scale-down" || fit === "none") {
    // A 200 by 100 picture in a 100 by 100 area gets ratio 0.5 for `contain`, so 100 by 50, and
    // ratio 1 for `cover`, so 200 by 100, which runs over and needs the clip.
    const ratio = fit === "none" ? 1 : (fit === "cover" ? Math.max : Math.min)(area.width / made.width, area.height / made.height);
    // `scale-down` is `contain` that never enlarges.
    const scaled = fit === "scale-down" ? Math.min(1, ratio) : ratio;
    width = made.width * scaled;
    height = made.height * scaled;
  }
  const left = area.left + (area.width - width) / 2;
  const top = area.top + (area.height - height) / 2;
  // Half a pixel of tolerance keeps rounding in the layout from adding a needless clip.
  const overflows = width > area.width + 0.5 || height > area.height + 0.5;
  return { src: made.src, format: made.format, left, top, width, height, clip: overflows ? area : undefined };
}

/**
 * The closing quote must match the opening one, so an address may contain the other kind.
 * Gradients have no url() and add nothing.
 */
function urlsOf(backgroundImage: string): string[] {
  return [...backgroundImage.matchAll(/url\(\s*(["']?)(.*?)\1\s*\)/g)].map((m) => m[2]);
}

/** One length of `background-size` or `background-position` against the length it is taken from. */
function lengthOf(token: string, whole: number): number | undefined {
  // Undefined stands for `auto` and other keywords, which lets the caller derive that side from
  // the other one.
  if (token.endsWith("%")) return (parseFloat(token) / 100) * whole;
  if (token.endsWith("px")) return parseFloat(token);
  return undefined;
}

async function backgroundPictures(style: Style, rect: Rect, pictures: PictureCache): Promise<Picture[]> {
  const url = urlsOf(style.backgroundImage)[0];
  if (!url) return [];
  const made = await pictures.get(url);
  if (!made) return [];
  const borders = { top: px(style.borderTopWidth), left: px(style.borderLeftWidth), right: px(style.borderRightWidth), bottom: px(style.borderBottomWidth) };
  // Sizes and positions are taken from the padding box, inside the borders, while the clip further
  // down is the whole border box.
  const area = { left: rect.left + borders.left, top: rect.top + borders.top, width: rect.width - borders.left - borders.right, height: rect.height - borders.top - borders.bottom };
  let width = made.width;
  let height = made.height;
  const size = style.backgroundSize.split(",")[0].trim();
  if (size === "cover" || size === "contain") {
    const ratio = (size === "cover" ? Math.max : Math.min)(area.width / made.width, area.height / made.height);
    width *= ratio;
    height *= ratio;
  } else {
    const [w = "auto", h = "auto"] = size.split(/\s+/);
    const sw = lengthOf(w, area.width);
    const sh = lengthOf(h, area.height);
    // One given side sets the other by the picture's proportions: for a 200 by 100 picture in an
    // area 300 wide, `50%` gives a width of 150 and a height of 75.
    width = sw ?? (sh !== undefined ? (sh * made.width) / made.height : made.width);
    height = sh ?? (sw !== undefined ? (sw * made.height) / made.width : made.height);
  }
  // A tile without size would divide by zero below and never move the loops forward.
  if (width <= 0 || height <= 0) return [];
  const [posX = "0%", posY = "0%"] = style.backgroundPosition.split(",")[0].trim().split(/\s+/);
  // A percentage applies to the free space, not to the area: 50% with an area of 300 and a tile of
  // 100 gives 100, which centres it.
  const offsetX = posX.endsWith("%") ? (parseFloat(posX) / 100) * (area.width - width) : (lengthOf(posX, area.width) ?? 0);
  const offsetY = posY.endsWith("%") ? (parseFloat(posY) / 100) * (area.height - height) : (lengthOf(posY, area.height) ?? 0);
  const repeat = style.backgroundRepeat.split(",")[0].trim();
  const repeatX = repeat === "repeat" || repeat === "repeat-x" || repeat === "round" || repeat === "space";
  const repeatY = repeat === "repeat" || repeat === "repeat-y" || repeat === "round" || repeat === "space";
  // Moves the first tile back by whole widths until it starts at the area's edge or less than one
  // tile before it. Offset 30 with width 20 gives 30 - 2 * 20 = -10.
  const startX = repeatX ? offsetX - Math.ceil(offsetX / width) * width : offsetX;
  const startY = repeatY ? offsetY - Math.ceil(offsetY / height) * height : offsetY;
  const tiles: Picture[] = [];
  const clip = { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  // Both loops test the count, so a tiny tile on a large element yields at most 400 pictures.
  for (let ty = startY; ty < area.height && tiles.length < 400; ty += height) {
    for (let tx = startX; tx < area.width && tiles.length < 400; tx += width) {
      tiles.push({ src: made.src, format: made.format, left: area.left + tx, top: area.top + ty, width, height, clip });
      if (!repeatX) break;
    }
    if (!repeatY) break;
  }
  return tiles;
}
