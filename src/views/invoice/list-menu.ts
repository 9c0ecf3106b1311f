/*
 * Opens the menu of one row in the invoice or budget list and carries out the action chosen there:
 * show, change status, copy, edit or remove. Each action ends by closing the menu panel, and the
 * value it closes with tells the list whether to search again. The status change first goes
 * through a second dialog, which checks a partial payment before it hands back the status and
 * value to send.
 */
import { dialogSrv } from "../../screens/core/dialog";
import { CheckResourceSrv } from "../../screens/core/check-resource-srv";
import { NumberFormat } from "../../screens/core/number-format";
import { t } from "../../screens/core/translate";
import { InvoiceSrv } from "./invoice-srv";
import { routeCall } from "../../screens/core/route-call";
import { ROUTES } from "../../shared/routes";
import { checkErrorsAlert, confirmBox } from "./panels";
import { openPanel } from "../../screens/core/open-panel";
import { openDocumentView, openRegister, type InvoiceType } from "../../screens/core/invoice-pages";
import { pagesOfThisModule } from "../../screens/core/template-store";

export const MENU_PAGE = "/views/invoice/block/invoice_menu_item";
export const STATUS_PAGE = "/views/invoice/block/invoice_change_status";
pagesOfThisModule(MENU_PAGE, STATUS_PAGE);

/**
 * The status values are what changeStatus sends; the labels are for display.
 */
const STATUS_CHOICES = {
  BUDGET: [
    { label: "Pending", status: "PENDENT" },
    { label: "Approved", status: "APPROVE" },
    { label: "Canceled", status: "CANCEL" },
  ],
  INVOICE: [
    { label: "Paid", status: "PAID" },
    { label: "Unpaid", status: "UNPAID" },
    { label: "Partially Paid", status: "PARTIAL" },
  ],
};

const kindTitle = (type: unknown) => t(type === "BUDGET" ? "Budget" : "Invoice");

/** The first rule a partial payment breaks, or null. */
export function partialValueError(value: number, total: number): string | null {
  // Written as a negation so that NaN, which fails every comparison, is refused here too.
  if (!(value > 0)) return "Value received need be more than zero";
  if (value > total) return "Value received can not be more than total";
  // With a total of 100, a value of 40 passes, 120 is stopped by the line above, and 100 ends
  // here.
  if (value === total) return "Partial value can not be equal total. Put as Paid instead of it.";
  return null;
}

/** The status dialog; settles with the status and value chosen, or nothing. */
function openStatusDialog(item: Record<string, any>): Promise<{ status: string; value: number } | undefined> {
  return openPanel({
    templateUrl: STATUS_PAGE,
    layer: "open_menu_fixed",
    controller: (state, _locals, panel) => {
      state.item = item;
      // Any type other than BUDGET gets the invoice choices.
      state.choices = item.type === "BUDGET" ? STATUS_CHOICES.BUDGET : STATUS_CHOICES.INVOICE;
      state.status = item.status;
      // A paid invoice starts with 0 instead of its stored value, and so does a value that does
      // not read as a number.
      state.received_value = item.status === "PAID" ? 0 : Number(item.received_value) || 0;
      state.save = () => {
        // Value and total are both rounded to two decimals, so the equality test compares whole
        // cents: 99.999 counts as 100.
        const value = NumberFormat.round(state.received_value ?? 0, 2);
        if (item.type !== "BUDGET" && state.status === "PARTIAL") {
          const error = partialValueError(value, NumberFormat.round(item.total ?? 0, 2));
          // Returning before the close keeps the dialog open, so the value can be corrected.
          if (error) return checkErrorsAlert([t(error)]);
        }
        panel.close({ status: state.status, value });
      };
    },
  }) as Promise<{ status: string; value: number } | undefined>;
}

/** The row menu; settles with true when the list should search again. */
export function openInvoiceMenu(item: Record<string, any>, listType: InvoiceType): Promise<unknown> {
  return openPanel({
    templateUrl: MENU_PAGE,
    layer: "open_menu_fixed",
    controller: (state, _locals, panel) => {
      let removing = false;
      // The register's result is reduced to true or false; the list searches again only on true.
      const closeWithResult = (result: unknown) => panel.close(Boolean(result));
      state.item = item;
      // the menu closes as the document view opens; a save made from the view refreshes the list by itself
      state.show = () => void openDocumentView({ id: item.id, type: item.type, kid: item.document?.kid }, () => panel.close());
      state.alterStatus = async () => {
        const chosen = await openStatusDialog(item);
        // Leaving the status dialog without a choice closes the menu with no result, so the list
        // stays as it is.
        if (!chosen) return panel.close();
        const reply = await InvoiceSrv.changeStatus({ id: item.id, status: chosen.status, received_value: chosen.value });
        if (CheckResourceSrv.response(reply)) dialogSrv.alert({ toast: true, title: kindTitle(item.type), textContent: t("Status changed") });
        // The menu closes with true whatever the reply was, so the list shows the stored status.
        panel.close(true);
      };
      // Makes a new invoice from this row's id, also when the row is a budget; copy below keeps
      // the row's own type.
      state.createInvoice = () => void openRegister({ type: "INVOICE", copy_id: item.id }).then(closeWithResult);
      state.copy = () => void openRegister({ type: item.type, copy_id: item.id }).then(closeWithResult);
      state.edit = () => void openRegister({ type: listType, id: item.id }).then(closeWithResult);
      state.remove = async () => {
        if (removing) return;
        const budget = item.type === "BUDGET";
        const yes = await confirmBox(kindTitle(item.type), t(budget ? "Remove budget?" : "Remove invoice?"), t("Remove"));
        // Two calls can both pass the first check while their boxes are open, so the flag is read
        // again after the answer and only one removal is sent.
        if (!yes || removing) return;
        removing = true;
        const reply = await routeCall(ROUTES.invoice.remove, { params: { id: item.id } }, { block: true });
        CheckResourceSrv.response(reply);
        panel.close(true);
      };
    },
  });
}
