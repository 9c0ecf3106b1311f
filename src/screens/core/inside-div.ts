/*
 * Opens a template with a controller inside an element, as a small Vue app of its own. Opening has
 * two phases: `open` picks or clones the element and returns at once, then the controller and
 * template are awaited and `draw` runs the controller and mounts the page. Controller, page and
 * opener share one state object, and the handle given to the controller ends the panel. The
 * `layers` map is shared by the open fixed panels and decides where the next one stacks.
 */
import { reactive, markRaw, type App } from "vue";
import { createScreenApp } from "./app-factory";
import { controllerKnown, resolveController } from "./controllers";
import { zqnApp, type InsideDivHandle, type ScreenController } from "./module";
import { templateStore } from "./template-store";

export interface InsideDivOptions {
  id?: string;
  fixed?: boolean;
  add_class?: string;
  /**
   * Used only when `id` is not a string.
   */
  element?: HTMLElement;
  template?: string;
  templateUrl?: string;
  controller?: string | ScreenController;
  locals?: Record<string, any>;
  scope?: Record<string, any>;
}

export interface InsideDivOpened {
  scope: Record<string, any>;
  element: HTMLElement | null;
  destroy(): void;
}

/** The class of a modal window of the dialog service: panels opened meanwhile stack above it. */
export const MODAL_WINDOW_CLASS = "zqn-modal";
const BASE_ORDER = 1030;
const RENDER_DELAY_MS = 300;

/** Layer number -> stacking order of the open fixed panels. */
const layers = new Map<number, number>();
const templateCache = new Map<string, string>();

function stackingOrder(element: Element): number {
  // A z-index of "auto" parses to NaN, which `baseOrder` replaces for the layer and skips for
  // modals, since NaN compares as not greater.
  const value = parseInt(getComputedStyle(element).zIndex, 10);
  return Number.isFinite(value) ? value : NaN;
}

function baseOrder(layer: HTMLElement): number {
  let base = stackingOrder(layer);
  if (!Number.isFinite(base)) base = BASE_ORDER;
  for (const modal of document.querySelectorAll(`.${MODAL_WINDOW_CLASS}`)) {
    const order = stackingOrder(modal);
    if (order > base) base = order;
  }
  return base;
}

function isHidden(element: HTMLElement): boolean {
  return element.style.display === "none" || getComputedStyle(element).display === "none";
}

async function templateOf(options: InsideDivOptions): Promise<string | undefined> {
  // Settles before `draw` can run, because `resolveController` there is synchronous.
  await controllerKnown(options.controller);
  if (typeof options.template === "string") return options.template;
  const id = options.templateUrl;
  if (!id) return undefined;
  const cached = templateCache.get(id);
  if (cached !== undefined) return cached;
  const text = await templateStore.get(id);
  // A missing template is not cached, so the next open asks the store again.
  if (text !== undefined) templateCache.set(id, text);
  return text;
}

/**
 * Opens pages as panels over the screens, each in its own copy of a layer
 * element stacked in the order opened, and hands the result of `close` back
 * to the opener.
 */
export const CtrInsideDiv = {
  open(options: InsideDivOptions, onClose?: (result?: unknown) => void, onRendered?: () => void): InsideDivOpened {
    let element: HTMLElement | null = null;
    let layerNumber: number | null = null;
    if (typeof options.id === "string") {
      const layer = document.getElementById(options.id);
      if (layer && options.fixed) {
        // One above the highest open number, not the count: with 1 and 3 open the next is 4, so no
        // open panel's number is reused.
        layerNumber = Math.max(0, ...layers.keys()) + 1;
        // With a base of 1030 the first panel gets 1030 and the second 1031; a modal at 1050 would
        // lift that second one to 1051.
        const order = baseOrder(layer) + layerNumber - 1;
        layers.set(layerNumber, order);
        element = layer.cloneNode(true) as HTMLElement;
        // Without this, the copy would share the id that later opens look the layer up by.
        element.removeAttribute("id");
        element.style.zIndex = String(order);
        if (options.add_class) element.classList.add(options.add_class);
        document.body.appendChild(element);
      } else element = layer;
    } else element = options.element ?? null;

    const state: Record<string, any> = options.scope ?? reactive({});
    let app: App | null = null;
    let wrapper: HTMLElement | null = null;
    let shownByPanel = false;
    let closed = false;

    const handle: InsideDivHandle = markRaw({
      element: element as HTMLElement,
      rendered: Promise.resolve(),
      close(result?: unknown) {
        if (closed) return;
        // Set before unmounting, so a `close` called during teardown returns early; `draw` reads
        // it too and skips a panel closed before its template came.
        closed = true;
        app?.unmount();
        wrapper?.remove();
        if (layerNumber !== null) {
          element?.remove();
          layers.delete(layerNumber);
        } else if (shownByPanel && element) element.style.display = "none";
        app = null;
        onClose?.(result);
      },
    });

    const draw = (template: string) => {
      if (closed || !element) return;
      wrapper = document.createElement("div");
      wrapper.className = "insideDiv-body";
      element.replaceChildren(wrapper);
      if (isHidden(element)) {
        element.style.display = "block";
        // Remembered so that `close` hides only an element this panel made visible.
        shownByPanel = true;
      }
      const controller = resolveController(options.controller);
      // the controller runs before the page is bound, as the pages expect
      controller?.(state, { ...options.locals, $scope: state, $zqnInsideDiv: handle }, handle);
      app = createScreenApp({ template, setup: () => state }, { $zqnInsideDiv: handle });
      app.mount(wrapper);
      if (onRendered) setTimeout(onRendered, RENDER_DELAY_MS);
    };

    void templateOf(options).then((template) => {
      if (template !== undefined) draw(template);
    });

    return {
      scope: state,
      element,
      destroy() {
        app?.unmount();
        app = null;
        element?.replaceChildren();
      },
    };
  },

  /** The stacking orders of the open fixed panels by layer number. */
  openLayers(): ReadonlyMap<number, number> {
    // This is the live map, so later opens and closes show in it.
    return layers;
  },
};

zqnApp.value("CtrInsideDiv", CtrInsideDiv);
