/*
 * Loads one or more documents by key, joins their HTML and shows it scaled to the column, with
 * actions to print, export, share and edit. Loading starts as soon as the controller runs and
 * fills the loaded array, from which export and share later take their route. The menu is a
 * separate panel that only hands back a word, which openMenu turns into a call of the matching
 * state method. Export and share use one busy flag, so a second request is refused while the first
 * is running.
 */
import { mdiArrowLeft, mdiDotsVertical, mdiShareVariant } from "@mdi/js";
import { printHtml } from "@platform/printer";
import { systemAlert } from "@platform/alert";
import { sanitisedDocument } from "@platform/pdf/painter/print-document";
import { registerIcons } from "../../screens/core/icons";
import { zqnApp } from "../../screens/core/module";
import { dialogSrv } from "../../screens/core/dialog";
import { CheckResourceSrv } from "../../screens/core/check-resource-srv";
import { escapeHtml } from "../../screens/core/markup";
import { routeCall } from "../../screens/core/route-call";
import type { ROUTES } from "../../shared/routes";
import { t } from "../../screens/core/translate";
import { openPanel } from "../../screens/core/open-panel";
import { openRegister } from "../../screens/core/invoice-pages";
import "./document.css";
import { pagesOfThisModule } from "../../screens/core/template-store";

registerIcons({ "doc-back": mdiArrowLeft, "doc-menu": mdiDotsVertical, "doc-share": mdiShareVariant });

const MENU_PAGE = "/views/document/show_menu";
pagesOfThisModule(MENU_PAGE);

/** The width the documents are laid out at (A4 at 96 dpi). */
const PAGE_WIDTH_PX = 794;

interface LoadedDocument {
  /**
   * The load step accepts only a string that is not blank here.
   */
  html_document: string;
  /**
   * Null when the reply carries no array, so the flatMap in load adds nothing for that document.
   */
  images: string[] | null;
  share_device_route: string;
}

/**
 * Escaping makes any markup in a translated text show as plain characters.
 */
const heading = (text: string) => `<h2>${escapeHtml(text)}</h2>`;

/** The documents joined for the printer, with no page margin of the screen around them. */
export function printMarkup(html: string): string {
  return `<style>body { margin: 0; }</style><div id="core_document">${html}</div>`;
}

function DocViewInsideCtrl(state: Record<string, any>, locals: Record<string, any>, panel: { close(result?: unknown): void }): void {
  const options = locals.options_form ?? {};
  // A single key becomes a list of one; a missing or empty key gives an empty list, which load
  // turns into an error.
  const keys: string[] = Array.isArray(options.kid) ? options.kid : options.kid ? [options.kid] : [];
  /** The route the opener names to load one document by its key. */
  const loadRoute: typeof ROUTES.document.load | undefined = options.route;
  // Filled in key order; its length is 0 until the first document arrives, and save and share do
  // nothing until then.
  const loaded: LoadedDocument[] = [];
  let busy = false;

  Object.assign(state, {
    core_document: heading(t("Loading the document wait") + "..."),
    html_loaded: false,
    images_document: [] as string[],
    frameDocument: "",
    frameBox: {},
    frameStyle: { width: `${PAGE_WIDTH_PX}px` },
  });

  /** The frame holds the page at its own width, scaled down to the column; its height follows the content. */
  state.fitFrame = (event: Event) => {
    const frame = event.target as HTMLIFrameElement;
    const height = frame.contentDocument?.documentElement.scrollHeight ?? 1123;
    const width = frame.parentElement?.parentElement?.clientWidth ?? PAGE_WIDTH_PX;
    // A column of 397 px gives 397 / 794 = 0.5; a column wider than the page stays at 1, so the
    // page is never enlarged.
    const scale = Math.min(1, width / PAGE_WIDTH_PX);
    state.frameStyle = { width: `${PAGE_WIDTH_PX}px`, height: `${height}px`, transform: `scale(${scale})` };
    // A transform leaves the space taken in the layout unchanged, so the box gets the scaled size:
    // at 0.5, a height of 1000 px takes up 500.
    state.frameBox = { width: `${PAGE_WIDTH_PX * scale}px`, height: `${height * scale}px` };
  };

  const load = async () => {
    if (keys.length === 0 || !loadRoute || !options.target) throw new Error(t("Wrong parameters"));
    // The keys are requested one after another, which keeps the joined pages in the order of the
    // keys.
    for (const kid of keys) {
      const reply = await routeCall(loadRoute, { params: { kid } }, { block: true });
      if (typeof reply?.html_document !== "string" || reply.html_document.trim() === "") {
        // One reply without usable HTML ends the whole load: the heading replaces the waiting text
        // and html_loaded stays false.
        state.core_document = heading(t("Document not available"));
        return;
      }
      loaded.push({ html_document: reply.html_document, images: Array.isArray(reply.images) ? reply.images : null, share_device_route: reply.share_device_route });
    }
    state.core_document = loaded.map((document) => document.html_document).join("");
    state.frameDocument = sanitisedDocument(state.core_document, "A4", "portrait");
    state.images_document = loaded.flatMap((document) => document.images ?? []);
    state.html_loaded = true;
  };

  const shareRoute = (sendTo?: string) => {
    busy = true;
    const params: Record<string, unknown> = { listKid: keys };
    if (sendTo) params.send_to = sendTo;
    // A single request covers all the keys, with the route of the first document, so callers must
    // make sure that loaded is not empty.
    void routeCall(loaded[0].share_device_route, { params, data: { target: options.target } }).then((reply) => {
      busy = false;
      CheckResourceSrv.response(reply);
    });
  };

  state.print = () => printHtml(printMarkup(state.core_document), {});
  state.save = () => {
    if (busy) return void systemAlert(t("Wait, export in progress"));
    if (loaded.length === 0) return;
    dialogSrv.choice({ title: t("Backup"), textContent: t("Export file to..."), buttons: { driver: "GoogleDriver", other: t("Other"), cancel: t("Cancel") } }, (key) => {
      // The flag is read again because a share may have started while the dialog was open; cancel
      // matches neither key.
      if ((key === "driver" || key === "other") && !busy) shareRoute(key);
    });
  };
  state.share = () => {
    if (busy) return void systemAlert(t("Wait") + "...");
    if (loaded.length === 0) return;
    shareRoute();
  };
  state.edit = () => {
    const budget = options.type === "BUDGET";
    dialogSrv.confirm({ title: t("Document"), textContent: t(budget ? "Edit budget?" : "Edit invoice?") }, () => {
      void openRegister({ id: options.id_invoice, type: options.type }, () => panel.close());
    });
  };
  state.openMenu = async () => {
    const choice = await openPanel({ templateUrl: MENU_PAGE, layer: "open_menu_fixed" });
    // A menu closed without a choice matches no branch, so nothing happens.
    if (choice === "PRINT") state.print();
    else if (choice === "SAVE") state.save();
    else if (choice === "SHARE") state.share();
    else if (choice === "EDIT") state.edit();
  };

  try {
    // The load is not awaited, so the controller returns at once and a rejection, wrong parameters
    // included, is reported here.
    void load().catch((error: unknown) => {
      void systemAlert(t("It was not possible to load the document") + (error instanceof Error ? error.message : String(error)));
    });
  } catch {
    void systemAlert(t("It was not possible load the document"));
  }
}

zqnApp.controller("DocViewInsideCtrl", DocViewInsideCtrl);
