/*
 * Offers the menu of reports and opens the one chosen over it. The entries hold all that differs
 * between reports, so a single `open` handler serves them.
 */
import { mdiAccountGroup, mdiArrowLeft, mdiFileDocumentMultiple, mdiPackageVariantClosed } from "@mdi/js";
import { CtrInsideDiv } from "../../screens/core/inside-div";
import { registerIcons } from "../../screens/core/icons";
import { zqnApp, type InsideDivHandle } from "../../screens/core/module";

registerIcons({ "report-back": mdiArrowLeft, "report-invoices": mdiFileDocumentMultiple, "report-clients": mdiAccountGroup, "report-objects": mdiPackageVariantClosed });

/**
 * The controller names must match those registered with `zqnApp.controller`, so a new report needs
 * an entry here and a registration there.
 */
const ENTRIES = [
  { id: "invoice", label: "Invoices", icon: "report-invoices", templateUrl: "/views/report/invoice", controller: "ReportInvoiceInsideCtrl" },
  { id: "invoice_client", label: "Sale per Clients", icon: "report-clients", templateUrl: "/views/report/invoice_client", controller: "ReportInvoiceClientInsideCtrl" },
  { id: "invoice_object", label: "Sale per Objects", icon: "report-objects", templateUrl: "/views/report/invoice_object", controller: "ReportInvoiceObjectInsideCtrl" },
];

/** The report menu: each entry opens its report as a full-page panel; nothing comes back. */
function ReportListInsideCtrl(state: Record<string, any>, _locals: Record<string, any>, panel: InsideDivHandle): void {
  state.entries = ENTRIES;
  state.back = () => panel.close();
  // No locals and no callback are passed: a report starts from its own default filters, and this
  // menu is not closed by opening one.
  state.open = (entry: (typeof ENTRIES)[number]) => CtrInsideDiv.open({ id: "open_page_fixed", fixed: true, templateUrl: entry.templateUrl, controller: entry.controller });
}

zqnApp.controller("ReportListInsideCtrl", ReportListInsideCtrl);
