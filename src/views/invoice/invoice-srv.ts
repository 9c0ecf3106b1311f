import { zqnApp } from "../../screens/core/module";
import { routeCall } from "../../screens/core/route-call";
import { ROUTES } from "../../shared/routes";

/** The invoice routes that are not plain record routes, each under the busy overlay. */
export const InvoiceSrv = {
  loadDocInfo: (docType: string) => routeCall(ROUTES.invoice.docInfo, { data: { doc_type: docType } }, { block: true }),
  changeStatus: (data: { id: unknown; status: string; received_value: unknown }) => routeCall(ROUTES.invoice.changeStatus, { data }, { block: true }),
  convertJSONToData: (json: string) => routeCall(ROUTES.invoice.jsonToData, { data: { json } }, { block: true }),
};

zqnApp.value("InvoiceSrv", InvoiceSrv);
