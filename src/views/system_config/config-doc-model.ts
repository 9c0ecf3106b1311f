/*
 * Shows a carousel of document models, each drawn by the server routes as a preview, and lets the
 * user pick one and recolour it. Once the page is rendered it fits the slides, loads the saved
 * settings, moves to the saved model and then asks for the previews. The model on screen is the
 * one at state.current, which arrows, scrolling and loading all write. The colours in use are kept
 * per model outside the state, and both the previews and the final save read them from there.
 */
import { mdiChevronLeft, mdiChevronRight } from "@mdi/js";
import { installDocumentFonts } from "@platform/pdf/painter/pdf-fonts";
import { sanitisedDocument } from "@platform/pdf/painter/print-document";
import { CheckResourceSrv } from "../../screens/core/check-resource-srv";
import { dialogSrv } from "../../screens/core/dialog";
import { CtrInsideDiv } from "../../screens/core/inside-div";
import { registerIcons } from "../../screens/core/icons";
import { zqnApp, type InsideDivHandle } from "../../screens/core/module";
import { routeCall } from "../../screens/core/route-call";
import { t } from "../../screens/core/translate";
import { ROUTES } from "../../shared/routes";
import { templateName } from "../../screens/core/model-names";
import { SystemConfigSrv } from "./config-srv";
import { MODELS_OPTIONS, isHexColor, modelPreference, storedColors, type ModelOption } from "./models";
import "./settings.css";

registerIcons({ "cfg-previous": mdiChevronLeft, "cfg-next": mdiChevronRight });

const COLORS_SHEET = "/views/system_config/inside/config_doc_colors";
const PAGE_WIDTH_PX = 794;
const PAGE_HEIGHT_PX = 1123;

/** The colour sheet: one colour field per slot; closes with the colours, or nothing on back. */
function KXConfigDocColorsInsideCtrl(state: Record<string, any>, locals: Record<string, any>, handle: InsideDivHandle): void {
  // A copy, because the caller hands over its own list: edits on the sheet must not reach the page
  // before the user saves them.
  state.colors = [...(locals.colors as string[])];
  // All or nothing: one slot that fails isHexColor makes the sheet close with undefined, which the
  // opener ignores because it is not an array.
  state.save = () => handle.close(state.colors.filter(isHexColor).length === state.colors.length ? [...state.colors] : undefined);
}

/** The document model page: the seven models drawn with the store's data, their colours, and the saved choice. */
function KXConfigInvoiceDocumentInsideCtrl(state: Record<string, any>, _locals: Record<string, any>, handle: InsideDivHandle): void {
  Object.assign(state, { models_options: MODELS_OPTIONS, current: 0, in_save: false, previews: {}, templateName, pageBox: {}, frameStyle: {} });
  // Each model starts from a copy of its defaults, so recolouring here leaves the shared
  // MODELS_OPTIONS untouched for the next time the page opens.
  const colorsOf: Record<string, string[]> = Object.fromEntries(MODELS_OPTIONS.map((option) => [option.model, [...option.colors.defaults]]));
  // The number of the newest preview request for each model; a missing entry counts as zero.
  const requested: Record<string, number> = {};
  const option = (): ModelOption => MODELS_OPTIONS[state.current];

  /** Each answer lands on its own model's slide, and only the newest asked for that model. */
  const renderPreview = async (model: ModelOption) => {
    // Taken before the wait. If the opening preview holds ticket 1 and a colour change takes
    // ticket 2, the late answer to 1 finds 2 recorded and is dropped, so old colours cannot
    // replace new ones.
    const ticket = (requested[model.model] = (requested[model.model] ?? 0) + 1);
    const reply = await routeCall(ROUTES.config.modelPreview, { data: { model: model.model, colors: colorsOf[model.model] } });
    if (ticket !== requested[model.model]) return;
    // A failed reply leaves the slide as it was, with the earlier preview if there is one.
    if (CheckResourceSrv.response(reply) && typeof reply.html_document === "string") state.previews[model.model] = sanitisedDocument(reply.html_document, "A4", "portrait");
  };

  /** The models are laid out in the shipped font, which the frame does not load by itself. */
  state.frameLoaded = (event: Event) => {
    const doc = (event.target as HTMLIFrameElement).contentDocument;
    if (doc) void installDocumentFonts(doc);
  };

  // Looked up on each call and possibly null, so callers must keep their optional chaining.
  const carousel = () => handle.element.querySelector<HTMLElement>(".cfg-carousel");
  const fitPages = () => {
    // The fallback of 300 serves only when the slide is not found; a slide that exists but has no
    // width yet gives 0, which is why measuring waits for the rendered page.
    const width = carousel()?.querySelector<HTMLElement>(".cfg-slide-page")?.clientWidth ?? 300;
    const scale = width / PAGE_WIDTH_PX;
    state.frameStyle = { width: `${PAGE_WIDTH_PX}px`, height: `${PAGE_HEIGHT_PX}px`, transform: `scale(${scale})` };
    // A CSS transform does not change the space an element takes, so the box around the frame gets
    // the scaled height itself. A slide 300 wide gives a scale of about 0.378 and a box 424px
    // high.
    state.pageBox = { height: `${Math.round(PAGE_HEIGHT_PX * scale)}px` };
  };

  state.goTo = (index: number) => {
    if (index < 0 || index >= MODELS_OPTIONS.length) return;
    state.current = index;
    const box = carousel();
    box?.scrollTo({ left: index * box.clientWidth });
  };
  // Follows a swipe by rounding to the nearest slide: with slides 400 wide, an offset of 590 gives
  // index 1 and 610 gives index 2. Math.max avoids dividing by zero while the box has no width.
  state.slideScrolled = (event: Event) => {
    const box = event.target as HTMLElement;
    const index = Math.round(box.scrollLeft / Math.max(1, box.clientWidth));
    if (index >= 0 && index < MODELS_OPTIONS.length) state.current = index;
  };

  // The timeout lets the current work finish before anything is measured. The order inside
  // matters: the saved colours must be in colorsOf before the previews are requested, or the saved
  // model would first be drawn in its defaults.
  void handle.rendered.then(() =>
    setTimeout(async () => {
      fitPages();
      const reply = await SystemConfigSrv.systemConfig();
      const config = CheckResourceSrv.response(reply) ? reply?.system_config : null;
      // When the settings cannot be loaded config is null, nothing matches, and the page stays on
      // the first model with default colours.
      const stored = MODELS_OPTIONS.findIndex((entry) => entry.model === config?.model);
      if (stored >= 0) {
        colorsOf[MODELS_OPTIONS[stored].model] = storedColors(MODELS_OPTIONS[stored], config.model_preference);
        state.current = stored;
        carousel()?.scrollTo({ left: stored * (carousel()?.clientWidth ?? 0) });
      }
      for (const model of MODELS_OPTIONS) void renderPreview(model);
    }),
  );

  state.openColors = () => {
    // Held for the callback, so the colours go to the model the sheet was opened for even if
    // state.current has changed since.
    const model = option();
    if (model.colors.length === 0) {
      dialogSrv.alert({ title: t("Config."), textContent: t("Template without color config.") });
      return;
    }
    CtrInsideDiv.open(
      { id: "open_page_bottom_fixed", fixed: true, templateUrl: COLORS_SHEET, controller: KXConfigDocColorsInsideCtrl, locals: { colors: colorsOf[model.model] } },
      (colors) => {
        if (!Array.isArray(colors)) return;
        colorsOf[model.model] = colors as string[];
        void renderPreview(model);
      },
    );
  };

  // Saves the model on screen with its own colours and closes with the stored settings; the
  // first-run wizard reads the model from that result. A refused save leaves the page open with
  // the choice intact.
  state.save = async () => {
    if (state.in_save) return;
    const model = option();
    state.in_save = true;
    const reply = await SystemConfigSrv.systemConfigSave({ model: model.model, model_preference: modelPreference(model, colorsOf[model.model]) });
    state.in_save = false;
    if (!CheckResourceSrv.response(reply)) return;
    dialogSrv.alert({ toast: true, title: t("Config."), textContent: t("Document template changed.") });
    handle.close(reply?.system_config);
  };
}

zqnApp.controller("KXConfigInvoiceDocumentInsideCtrl", KXConfigInvoiceDocumentInsideCtrl);
