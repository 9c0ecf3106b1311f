import type { Page } from "playwright-core";

/** One thing on a screen that a thumb or an eye would trip over. */
export interface LookFault {
  kind: "target" | "contrast" | "overflow";
  what: string;
  value: string;
}

/**
 * Measures the screen as it stands: every visible button or chip at least
 * 44 x 44 px, every visible text at least 4.5:1 against the colours drawn
 * under it (computed from the styles), and nothing reaching past the
 * window's width unless a scrolling or clipping box around it keeps it in.
 */
export function measureLook(page: Page): Promise<LookFault[]> {
  return page.evaluate(() => {
    const faults: { kind: "target" | "contrast" | "overflow"; what: string; value: string }[] = [];
    const width = document.documentElement.clientWidth;
    const visible = (element: Element) => (element as HTMLElement).checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true }) ?? true;
    const name = (element: Element) => {
      const classes = [...element.classList].slice(0, 3).join(".");
      const text = (element.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 30);
      return `${element.tagName.toLowerCase()}${classes ? "." + classes : ""}${text ? ` "${text}"` : ""}`;
    };

    // a box that cuts what reaches past it (a scroller, or a clipping box) and stays inside the window itself
    const keptInside = (element: Element) => {
      for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
        const overflowX = getComputedStyle(box).overflowX;
        if (overflowX !== "visible") {
          const rect = box.getBoundingClientRect();
          return rect.left >= -0.5 && rect.right <= width + 0.5;
        }
      }
      return false;
    };
    const outside = (element: Element) => {
      const rect = element.getBoundingClientRect();
      return rect.width > 0 && (rect.right > width + 0.5 || rect.left < -0.5);
    };

    const targets = "button, [role=button], a.zqn-btn, .zqn-chip, select";
    for (const element of document.querySelectorAll(targets)) {
      if (!visible(element)) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (rect.width < 43.5 || rect.height < 43.5) faults.push({ kind: "target", what: name(element), value: `${Math.round(rect.width)}x${Math.round(rect.height)}` });
    }

    for (const element of document.body.querySelectorAll("*")) {
      if (!visible(element) || element.closest("svg, iframe, canvas")) continue;
      if (outside(element) && !keptInside(element)) faults.push({ kind: "overflow", what: name(element), value: `${Math.round(element.getBoundingClientRect().left)}..${Math.round(element.getBoundingClientRect().right)}` });
    }
    if (document.documentElement.scrollWidth > width + 0.5) faults.push({ kind: "overflow", what: "page", value: `${document.documentElement.scrollWidth}` });

    type Rgba = [number, number, number, number];
    const parse = (colour: string): Rgba => {
      const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    // the colours painted under an element: its own background and those of the boxes it sits in, down to the white page
    const backdrop = (element: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let box: Element | null = element; box; box = box.parentElement) {
        const colour = parse(getComputedStyle(box).backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] >= 1) break;
      }
      return layers.reduceRight<Rgba>((under, top) => over(top, under), [255, 255, 255, 1]);
    };
    const opacity = (element: Element) => {
      let value = 1;
      for (let box: Element | null = element; box; box = box.parentElement) value *= Number(getComputedStyle(box).opacity);
      return value;
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || seen.has(element) || !(node.textContent ?? "").trim()) continue;
      seen.add(element);
      // a disabled control is exempt; pictures, scripts and the document's own page are not screen text
      if (element.closest("script, style, template, svg, iframe, option, :disabled, [aria-disabled=true]") || !visible(element)) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const back = backdrop(element);
      const text = parse(getComputedStyle(element).color);
      const shown = over([text[0], text[1], text[2], text[3] * opacity(element)], back);
      const [light, dark] = [luminance(shown), luminance(back)].sort((a, b) => b - a);
      const ratio = (light + 0.05) / (dark + 0.05);
      if (ratio < 4.5) faults.push({ kind: "contrast", what: name(element), value: ratio.toFixed(2) });
    }
    return faults;
  });
}
