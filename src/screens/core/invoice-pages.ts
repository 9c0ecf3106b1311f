import { openPanel } from "./open-panel";
import { ROUTES } from "../../shared/routes";

/**
 * The invoice register and the document view, opened from more than one area
 * (the invoice lists, the register itself, the document view's Edit).
 */

export type InvoiceType = "INVOICE" | "BUDGET";

/** Announced to the screens with the saved invoice, under the name of the route that saved it. */
export const INVOICE_SAVED_EVENT = ROUTES.invoice.save;

export const REGISTER_PAGE = "/views/invoice/inside/register";
export const DOCUMENT_PAGE = "/views/document/show";

export interface RegisterOptions {
  type: InvoiceType | string;
  id?: unknown;
  copy_id?: unknown;
  data?: unknown;
}

/** The register of an invoice or budget; settles with its close result (true after a save). */
export function openRegister(options: RegisterOptions, onRendered?: () => void): Promise<unknown> {
  return openPanel({ templateUrl: REGISTER_PAGE, controller: "InvoiceRegisterInsideCtrl", locals: { options_form: options } }, onRendered);
}

/** The document view of an invoice's document. */
export function openDocumentView(invoice: { id: unknown; type: string; kid: unknown }, onRendered?: () => void): Promise<unknown> {
  return openPanel(
    {
      templateUrl: DOCUMENT_PAGE,
      controller: "DocViewInsideCtrl",
      locals: { options_form: { id_invoice: invoice.id, type: invoice.type, kid: invoice.kid, route: ROUTES.document.load, target: "_black" } },
    },
    onRendered,
  );
}

// Browser tests and the road benchmark: the register and the document view with options no screen
// passes (two keys, say), the route table to time calls on, and the PDF and page-image makers.
if (import.meta.env.MODE === "e2e") {
  (window as unknown as { zqnE2EInvoice: unknown }).zqnE2EInvoice = {
    openRegister,
    openDocumentView,
    routes: () => import("../../shared/bus/event-hub").then((hub) => hub.viewEvents),
    pdf: () => import("@platform/pdf"),
    pageImages: () => import("@platform/pdf-images"),
  };
}
