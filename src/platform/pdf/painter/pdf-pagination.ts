// Lays a document out as a printed copy would come out, in one long column
// whose page k spans [k * page, (k + 1) * page): fixed bands are repeated on
// every page, a div is pushed whole to the next page, a table is split between
// rows with its head (and foot) repeated, a block of text taller than a page
// is split between its lines, and nothing lands under a band.
// Page breaks are spacers inserted before what moves, so that the renderer can
// cut the column at exact page heights without cutting through any content.

/** Beyond this the document is cut as it comes rather than paginated further. */
const MAX_PAGES = 500;

/** The most white space kept between a band and the content, in CSS pixels. */
const MAX_GAP = 40;

interface Band {
  node: HTMLElement;
  /** Which band it is, for the order the page is read in: "top", "bottom" or "background". */
  kind: string;
  /** Where the band stood: its clones go back there, under the same style rules. */
  parent: Element;
  top: number;
  left: number;
  width: number;
  height: number;
}

interface Unit {
  /** What has to fit on one page. */
  el: HTMLElement;
  /** Set for a table row (or a group of rows kept together): breaking before it splits its table. */
  row?: HTMLTableRowElement;
  /** Heads and feet of the tables around the unit, which print repeats on every page they span. */
  head: number;
  foot: number;
  /**
   * How far a row may run into the space under it: the last row before a
   * break takes half of its table's collapsed bottom border, which print lets
   * stand in the page's bottom space.
   */
  slack: number;
  /** A block of text that may break between its lines (a copy of it past the break holds the rest). */
  lines?: boolean;
}

interface Frame {
  page: number;
  /** Where the top bands end and the bottom bands start, measured from the page's edges. */
  bandTop: number;
  bandBottom: number;
  /** White space kept between a band and the content on later pages. */
  gap: number;
  firstTop: number;
}

/** Paginates the document in place; answers the number of pages. */
export function paginate(doc: Document, pageHeight: number): number {
  enablePrintRules(doc);
  const bands = takeFixedBands(doc, pageHeight);
  const frame = reserves(bands, pageHeight);
  const avail = pageHeight - frame.bandTop - frame.bandBottom - MAX_GAP * 2;
  const units: Unit[] = [];
  collect(doc.body, avail, units);
  frame.firstTop = units.length > 0 ? rectOf(units[0].el).top : 0;
  // Under bands, later pages keep the distance the first page leaves under
  // the top band, and the same above the bottom band. Without bands the page
  // is used to its edges, as print does.
  if (frame.bandTop > 0 || frame.bandBottom > 0) frame.gap = Math.min(Math.max(frame.firstTop - frame.bandTop, 0), MAX_GAP);
  breakPages(units, frame);
  const pages = Math.max(1, Math.ceil((contentHeight(doc) - 1) / pageHeight));
  placeBands(doc, bands, pages, pageHeight);
  return pages;
}

/**
 * `@media print` rules apply to the layout too: the PDF is a printed copy.
 * The style text itself is rewritten, not only the style sheet, so that the
 * rules stay in force whatever reads the style element again.
 */
function enablePrintRules(doc: Document): void {
  const MediaRule = doc.defaultView!.CSSMediaRule;
  const isPrint = (rule: CSSRule): rule is CSSMediaRule =>
    rule instanceof MediaRule && Array.from(rule.media).some((m) => m.trim().toLowerCase() === "print");
  for (const style of Array.from(doc.querySelectorAll("style"))) {
    const rules = Array.from(style.sheet?.cssRules ?? []);
    if (!rules.some(isPrint)) continue;
    style.textContent = rules
      .map((rule) => (isPrint(rule) ? `@media all {\n${Array.from(rule.cssRules, (r) => r.cssText).join("\n")}\n}` : rule.cssText))
      .join("\n");
  }
}

/** Removes the outermost fixed elements from the page, keeping where they sat on it. */
function takeFixedBands(doc: Document, pageHeight: number): Band[] {
  const win = doc.defaultView!;
  win.scrollTo(0, 0);
  const fixed = Array.from(doc.body.querySelectorAll<HTMLElement>("*")).filter((el) => win.getComputedStyle(el).position === "fixed");
  const outermost = fixed.filter((el) => !fixed.some((other) => other !== el && other.contains(el)));
  const bands = outermost.map((node) => {
    const r = node.getBoundingClientRect();
    const height = Math.min(r.height, pageHeight);
    return { node, kind: bandKind(r.top, height, pageHeight), parent: node.parentElement!, top: r.top, left: r.left, width: r.width, height };
  });
  for (const band of bands) band.node.remove();
  return bands;
}

/** A page-sized fixed element is a background, not a band that content must clear. */
function bandKind(top: number, height: number, pageHeight: number): string {
  if (height > pageHeight / 3) return "background";
  return top + height / 2 < pageHeight / 2 ? "top" : "bottom";
}

function reserves(bands: Band[], pageHeight: number): Frame {
  let bandTop = 0;
  let bandBottom = 0;
  for (const band of bands) {
    if (band.kind === "top") bandTop = Math.max(bandTop, band.top + band.height);
    else if (band.kind === "bottom") bandBottom = Math.max(bandBottom, pageHeight - band.top);
  }
  return { page: pageHeight, bandTop, bandBottom, gap: 0, firstTop: 0 };
}

/**
 * Space kept free at the top and bottom of a later page: what the repeated
 * heads and feet of the tables around the unit take (a document reserves its
 * bands' room that way), and never less than the bands themselves.
 */
function topSpace(frame: Frame, unit: Unit): number {
  return unit.head > 0 ? Math.max(unit.head, frame.bandTop) : frame.bandTop + frame.gap;
}

function bottomSpace(frame: Frame, unit: Unit): number {
  return unit.foot > 0 ? Math.max(unit.foot, frame.bandBottom) : frame.bandBottom + frame.gap;
}

/** Heads and feet of the tables that hold the unit (its own table's head moves with it). */
function repeatsAround(el: HTMLElement, row?: HTMLTableRowElement): { head: number; foot: number } {
  let head = 0;
  let foot = 0;
  const start = (row?.closest("table") ?? el).parentElement?.closest("table") ?? null;
  for (let table: HTMLTableElement | null = start; table; table = table.parentElement?.closest("table") ?? null) {
    if (table.tHead && styleOf(table.tHead).display === "table-header-group") head += rectOf(table.tHead).height;
    if (table.tFoot && styleOf(table.tFoot).display === "table-footer-group") foot += rectOf(table.tFoot).height;
  }
  return { head, foot };
}

function unitOf(el: HTMLElement, row?: HTMLTableRowElement): Unit {
  const table = row?.closest("table");
  const slack = table ? parseFloat(styleOf(table).borderBottomWidth) || 0 : 0;
  return { el, row, slack, ...repeatsAround(el, row) };
}

/** Clones of the bands, positioned on every page where the originals sat on the first. */
function placeBands(doc: Document, bands: Band[], pages: number, pageHeight: number): void {
  for (const band of bands) {
    let shift = 0;
    for (let page = 0; page < pages; page++) {
      const clone = band.node.cloneNode(true) as HTMLElement;
      clone.setAttribute("data-print-band", band.kind);
      const top = page * pageHeight + band.top;
      const set = (name: string, value: string) => clone.style.setProperty(name, value, "important");
      set("position", "absolute");
      set("box-sizing", "border-box");
      set("margin", "0");
      set("left", `${band.left}px`);
      set("width", `${band.width}px`);
      set("height", `${band.height}px`);
      set("right", "auto");
      set("bottom", "auto");
      set("top", `${top + shift}px`);
      band.parent.appendChild(clone);
      if (page === 0) {
        // The containing block may be offset (a positioned body); correct once for all pages.
        shift = band.top - clone.getBoundingClientRect().top - doc.defaultView!.scrollY;
        if (Math.abs(shift) > 0.01) set("top", `${top + shift}px`);
      }
    }
  }
}

function contentHeight(doc: Document): number {
  return Math.max(doc.documentElement.scrollHeight, doc.body.scrollHeight);
}

function rectOf(el: Element): { top: number; bottom: number; height: number } {
  const r = el.getBoundingClientRect();
  const y = el.ownerDocument.defaultView!.scrollY;
  return { top: r.top + y, bottom: r.bottom + y, height: r.height };
}

function styleOf(el: Element): CSSStyleDeclaration {
  return el.ownerDocument.defaultView!.getComputedStyle(el);
}

/** The pieces that must each stay on one page, in document order. */
function collect(parent: Element, avail: number, out: Unit[]): void {
  for (const child of Array.from(parent.children)) {
    if (!(child instanceof child.ownerDocument.defaultView!.HTMLElement)) continue;
    const el = child as HTMLElement;
    const style = styleOf(el);
    if (style.display === "none" || style.position === "absolute" || style.position === "fixed") continue;
    if (el.tagName === "TABLE") {
      collectRows(el as HTMLTableElement, avail, out);
      continue;
    }
    const keepWhole = keepsWhole(el, style);
    const fits = rectOf(el).height <= avail;
    if (keepWhole && fits) out.push(unitOf(el));
    else if (flowsVertically(el, style)) collect(el, avail, out);
    else out.push({ ...unitOf(el), lines: isTextBlock(el, style) });
  }
}

/** Whether the element's children stack as blocks, so that a spacer between them moves the rest down. */
function flowsVertically(el: HTMLElement, style: CSSStyleDeclaration): boolean {
  if (!["block", "flow-root", "list-item", "table-cell"].includes(style.display)) return false;
  const hasText = Array.from(el.childNodes).some((n) => n.nodeType === 3 && (n.textContent ?? "").trim() !== "");
  if (hasText || el.children.length === 0) return false;
  return Array.from(el.children).some((c) => {
    const d = styleOf(c).display;
    return d !== "inline" && d !== "none";
  });
}

/** A div, or a block that asks not to break: it moves whole to the next page while it fits on one. */
function keepsWhole(el: HTMLElement, style: CSSStyleDeclaration): boolean {
  return el.tagName === "DIV" || style.breakInside === "avoid" || style.breakInside === "avoid-page";
}

/** A block whose own content is lines of text, which print breaks between. */
function isTextBlock(el: HTMLElement, style: CSSStyleDeclaration): boolean {
  return ["block", "flow-root", "list-item"].includes(style.display) && (el.textContent ?? "").trim() !== "";
}

function collectRows(table: HTMLTableElement, avail: number, out: Unit[]): void {
  const rows = Array.from(table.rows).filter((r) => r.parentElement?.tagName !== "THEAD" && r.parentElement?.tagName !== "TFOOT");
  if (rows.length === 0) {
    out.push(unitOf(table));
    return;
  }
  const kept = new Set<Element>();
  for (const row of rows) {
    if (kept.has(row)) continue;
    // Rows of a section that must not break (the last lines with the totals) go as one.
    const section = row.parentElement as HTMLElement;
    const sectionStyle = styleOf(section);
    if (section.tagName === "TBODY" && (sectionStyle.breakInside === "avoid" || sectionStyle.breakInside === "avoid-page") && rectOf(section).height <= avail) {
      for (const r of Array.from(section.children)) kept.add(r);
      out.push(unitOf(section, row));
      continue;
    }
    if (rectOf(row).height <= avail) {
      out.push(unitOf(row, row));
      continue;
    }
    // A row taller than a page (a layout table around the whole document): break inside its cells.
    for (const cell of Array.from(row.cells)) collect(cell, avail, out);
  }
}

function breakPages(units: Unit[], frame: Frame): void {
  // Every move pushes later content down, so the passes end; the cap only guards odd layouts.
  let moves = 0;
  for (let page = 0; page < MAX_PAGES && moves < 10000; page++) {
    const pageTop = page * frame.page;
    if (pageTop >= contentHeight(units[0]?.el.ownerDocument ?? document)) break;
    let unit: Unit | undefined;
    while ((unit = firstOverflowing(units, frame, page)) && moves < 10000) {
      const rest = unit.lines ? splitLines(unit, frame, page) : undefined;
      if (rest) units.splice(units.indexOf(unit) + 1, 0, rest);
      moveToNextPage(rest ?? unit, frame, page);
      moves++;
    }
  }
}

function contentTop(frame: Frame, page: number, unit: Unit): number {
  return page === 0 ? frame.firstTop : page * frame.page + topSpace(frame, unit);
}

/** What has to move for a unit to start the next page: the unit, or the rows from it on. */
function anchorOf(unit: Unit): { el: HTMLElement; splits: boolean } {
  if (!unit.row) return { el: unit.el, splits: false };
  const table = unit.row.closest("table")!;
  const bodyRows = Array.from(table.rows).filter((r) => r.parentElement?.tagName !== "THEAD" && r.parentElement?.tagName !== "TFOOT");
  return bodyRows[0] === unit.row ? { el: table, splits: false } : { el: unit.row, splits: true };
}

function footHeight(unit: Unit): number {
  const foot = unit.row?.closest("table")?.tFoot;
  return foot ? rectOf(foot).height : 0;
}

/** Where content must end on the page for the unit: above the bottom band or the repeated feet. */
function pageLimit(frame: Frame, page: number, unit: Unit): number {
  return (page + 1) * frame.page - bottomSpace(frame, unit);
}

function firstOverflowing(units: Unit[], frame: Frame, page: number): Unit | undefined {
  return units.find((unit) => {
    const limit = pageLimit(frame, page, unit);
    const next = contentTop(frame, page + 1, unit);
    const start = contentTop(frame, page, unit);
    const r = rectOf(unit.el);
    if (r.height === 0) return false;
    const bottom = r.bottom + footHeight(unit);
    // Print moves a row that comes within a pixel of the page's end; so does this.
    if (bottom <= limit - 1 + unit.slack || r.top >= next - 0.5) return false;
    // Content already at the top of its page and still too tall is cut, as a printer would; text breaks between its lines.
    return rectOf(anchorOf(unit).el).top > start + 0.5 || (unit.lines === true && lineBreak(unit, frame, page) !== undefined);
  });
}

interface LineStart {
  node: Text;
  offset: number;
  top: number;
  bottom: number;
}

/** The lines the browser laid a block's text out in, each with the place in the text where it starts. */
function lineStarts(el: HTMLElement): LineStart[] {
  const doc = el.ownerDocument;
  const y = doc.defaultView!.scrollY;
  const range = doc.createRange();
  const lines: (LineStart & { right: number })[] = [];
  const place = (node: Text, offset: number, r: DOMRect) => {
    const line = lines.at(-1);
    // A character starts a line when it stands below the line so far, or back at its left after a wrap.
    const below = line !== undefined && (r.top + y >= line.bottom - 0.5 || (r.top + y > line.top + 1 && r.left < line.right - 1));
    if (line === undefined || below) lines.push({ node, offset, top: r.top + y, bottom: r.bottom + y, right: r.right });
    else {
      line.bottom = Math.max(line.bottom, r.bottom + y);
      line.right = r.right;
    }
  };
  const walker = doc.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const data = node.data;
    const first = data.search(/[^\t\n\f\r ]/);
    if (first < 0) continue;
    range.selectNodeContents(node);
    const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
    if (rects.length === 0) continue;
    if (rects.length === 1) {
      range.setStart(node, first);
      range.setEnd(node, first + 1);
      const r = range.getBoundingClientRect();
      place(node, first, r);
      lines.at(-1)!.right = rects[0].right;
      lines.at(-1)!.bottom = Math.max(lines.at(-1)!.bottom, rects[0].bottom + y);
      continue;
    }
    for (let i = first; i < data.length; i++) {
      if (/[\t\n\f\r ]/.test(data[i]) || (data.charCodeAt(i) & 0xfc00) === 0xdc00) continue;
      range.setStart(node, i);
      range.setEnd(node, i + ((data.charCodeAt(i) & 0xfc00) === 0xd800 ? 2 : 1));
      const r = Array.from(range.getClientRects()).find((box) => box.width > 0 && box.height > 0);
      if (r) place(node, i, r);
    }
  }
  return lines;
}

/**
 * The line of a text unit that starts the next page, when the unit can break
 * before it: it leaves at least `orphans` lines behind (or stands at the top
 * of its page) and `widows` lines for the next page, as print does. A block
 * that asks not to break moves to a page of its own first.
 */
function lineBreak(unit: Unit, frame: Frame, page: number): LineStart | undefined {
  const style = styleOf(unit.el);
  const atTop = rectOf(unit.el).top <= contentTop(frame, page, unit) + 0.5;
  if (!atTop && keepsWhole(unit.el, style)) return undefined;
  const lines = lineStarts(unit.el);
  const limit = pageLimit(frame, page, unit);
  let k = lines.findIndex((line) => line.bottom > limit - 1);
  if (k <= 0) return undefined;
  const orphans = parseInt(style.orphans, 10) || 2;
  const widows = parseInt(style.widows, 10) || 2;
  k = Math.min(k, lines.length - widows);
  if (k <= 0 || (k < orphans && !atTop)) return undefined;
  return lines[k];
}

/**
 * Splits a text unit before the line that starts the next page; answers the
 * unit of the rest, or nothing when the unit moves whole. The break falls
 * between the pieces: the first keeps the block's top edge, the rest its bottom.
 */
function splitLines(unit: Unit, frame: Frame, page: number): Unit | undefined {
  const at = lineBreak(unit, frame, page);
  if (!at) return undefined;
  const el = unit.el;
  const range = el.ownerDocument.createRange();
  range.setStart(at.node, at.offset);
  range.setEnd(el, el.childNodes.length);
  const rest = el.cloneNode(false) as HTMLElement;
  rest.removeAttribute("id");
  rest.appendChild(range.extractContents());
  el.after(rest);
  const set = (target: HTMLElement, name: string, value: string) => target.style.setProperty(name, value, "important");
  for (const name of ["margin-bottom", "padding-bottom", "border-bottom-width"]) set(el, name, "0");
  for (const name of ["margin-top", "padding-top", "border-top-width", "text-indent"]) set(rest, name, "0");
  return { ...unit, el: rest };
}

function moveToNextPage(unit: Unit, frame: Frame, page: number): void {
  const anchor = anchorOf(unit);
  const el = anchor.splits ? splitTableBefore(unit.row!) : anchor.el;
  const spacer = el.ownerDocument.createElement("div");
  spacer.setAttribute("data-page-break", "");
  spacer.style.cssText = "display:block;height:0;margin:0;padding:0;border:0;";
  el.before(spacer);
  const target = contentTop(frame, page + 1, unit);
  let height = 0;
  // Margins that collapsed across the gap stop collapsing once the spacer stands there: measure again.
  for (let i = 0; i < 3; i++) {
    const off = target - rectOf(el).top;
    if (Math.abs(off) < 0.1) break;
    height = Math.max(0, height + off);
    spacer.style.height = `${height}px`;
  }
}

/** Splits the row's table before the row; answers the new table, which repeats head and foot. */
function splitTableBefore(row: HTMLTableRowElement): HTMLTableElement {
  const table = row.closest("table")!;
  freezeColumns(table);
  const tail = table.cloneNode(false) as HTMLTableElement;
  if (table.tHead) tail.appendChild(table.tHead.cloneNode(true));
  const section = row.parentElement!;
  // A section moved from its first row goes whole: a unit may stand for it.
  const movedSection = row === section.firstElementChild ? section : (section.cloneNode(false) as HTMLElement);
  const start = movedSection.nextElementSibling;
  if (movedSection !== section) {
    for (let r: Element | null = row; r; ) {
      const nextRow: Element | null = r.nextElementSibling;
      movedSection.appendChild(r);
      r = nextRow;
    }
  }
  const following = movedSection === section ? start : section.nextElementSibling;
  tail.appendChild(movedSection);
  for (let s = following; s; ) {
    const nextSection: Element | null = s.nextElementSibling;
    if (s.tagName !== "TFOOT") tail.appendChild(s);
    s = nextSection;
  }
  if (table.tFoot) {
    const foot = table.tFoot;
    foot.before(foot.cloneNode(true));
    tail.appendChild(foot);
  }
  table.after(tail);
  return tail;
}

/** Both pieces of a split table keep the columns the whole table had. */
function freezeColumns(table: HTMLTableElement): void {
  if (table.hasAttribute("data-columns-frozen")) return;
  table.setAttribute("data-columns-frozen", "");
  const widths = Array.from(table.rows).map((r) => Array.from(r.cells).map((c) => c.getBoundingClientRect().width));
  table.style.width = `${table.getBoundingClientRect().width}px`;
  Array.from(table.rows).forEach((r, i) =>
    Array.from(r.cells).forEach((c, j) => {
      c.style.boxSizing = "border-box";
      c.style.width = `${widths[i][j]}px`;
    }),
  );
}
