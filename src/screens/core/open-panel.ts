import { CtrInsideDiv } from "./inside-div";
import type { ScreenController } from "./module";
import { controllerKnown } from "./controllers";

export type Layer = "open_page_fixed" | "open_menu_fixed" | "open_alert_fixed";

export interface PanelSpec {
  templateUrl?: string;
  template?: string;
  controller?: string | ScreenController;
  locals?: Record<string, unknown>;
  layer?: Layer;
}

/** Opens a fixed panel; the promise settles with what the panel closes with. */
export function openPanel(spec: PanelSpec, onRendered?: () => void): Promise<unknown> {
  return new Promise((resolve) => {
    CtrInsideDiv.open(
      {
        id: spec.layer ?? "open_page_fixed",
        fixed: true,
        templateUrl: spec.templateUrl,
        template: spec.template,
        controller: spec.controller,
        locals: spec.locals ?? {},
      },
      resolve,
      onRendered,
    );
  });
}

export interface PanelRequest {
  templateUrl: string;
  controller?: string;
  /** the opener's options, handed over as `options_form` and as plain locals */
  options?: Record<string, unknown>;
  /** the panel's locals as they stand, for openers that build `options_form` themselves */
  locals?: Record<string, unknown>;
  layer?: Layer;
}

/** A panel's options: under `options_form` as openers hand them, or as plain locals. */
export function panelOptions(locals: Record<string, any>): Record<string, any> {
  const form = locals.options_form;
  return form && typeof form === "object" ? { ...locals, ...form } : locals;
}

/** Opens a page by its address as a fixed panel, once its controller is known. */
export async function openPage(request: PanelRequest, onClose?: (result?: unknown) => void): Promise<void> {
  await controllerKnown(request.controller);
  const closed = openPanel({
    layer: request.layer,
    templateUrl: request.templateUrl,
    controller: request.controller,
    locals: request.locals ?? { ...request.options, options_form: request.options ?? {} },
  });
  if (onClose) void closed.then(onClose);
}
