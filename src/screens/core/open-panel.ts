import { CtrInsideDiv } from "./inside-div";
import { templateStore } from "./template-store";
import { zqnApp } from "./module";

/** Shown in place of a page that this build does not have yet. */
export const MISSING_PANEL = "/views/shell/missing_panel";

export interface PanelRequest {
  templateUrl: string;
  controller?: string;
  locals?: Record<string, unknown>;
  layer?: string;
}

/**
 * Opens a page as a fixed panel. A page that does not exist (its area is not
 * built yet) opens an empty panel with a back arrow instead of nothing, so a
 * tap never seems lost.
 */
export async function openPanel(request: PanelRequest, onClose?: (result?: unknown) => void): Promise<void> {
  const exists = (await templateStore.get(request.templateUrl)) !== undefined;
  const controller = exists && request.controller && zqnApp.getController(request.controller) ? request.controller : undefined;
  CtrInsideDiv.open(
    {
      id: request.layer ?? "open_page_fixed",
      fixed: true,
      templateUrl: exists ? request.templateUrl : MISSING_PANEL,
      controller,
      locals: request.locals ?? {},
    },
    onClose,
  );
}
