import { CtrInsideDiv } from "./inside-div";
import { templateStore } from "./template-store";
import { zqnApp } from "./module";
import { controllerKnown } from "./controllers";

/** Shown in place of a page that this build does not have yet. */
export const MISSING_PANEL = "/views/shell/missing_panel";

export interface PanelRequest {
  templateUrl: string;
  controller?: string;
  /** the opener's options, handed over as `options_form` and as plain locals */
  options?: Record<string, unknown>;
  /** the panel's locals as they stand, for openers that build `options_form` themselves */
  locals?: Record<string, unknown>;
  layer?: string;
}

/** A panel's options: under `options_form` as openers hand them, or as plain locals. */
export function panelOptions(locals: Record<string, any>): Record<string, any> {
  const form = locals.options_form;
  return form && typeof form === "object" ? { ...locals, ...form } : locals;
}

/**
 * Opens a page as a fixed panel. A page that does not exist (its area is not
 * built yet) opens an empty panel with a back arrow instead of nothing, so a
 * tap never seems lost.
 */
export async function openPanel(request: PanelRequest, onClose?: (result?: unknown) => void): Promise<void> {
  const exists = (await templateStore.get(request.templateUrl)) !== undefined;
  await controllerKnown(request.controller);
  const controller = exists && request.controller && zqnApp.getController(request.controller) ? request.controller : undefined;
  CtrInsideDiv.open(
    {
      id: request.layer ?? "open_page_fixed",
      fixed: true,
      templateUrl: exists ? request.templateUrl : MISSING_PANEL,
      controller,
      locals: request.locals ?? { ...request.options, options_form: request.options ?? {} },
    },
    onClose,
  );
}
