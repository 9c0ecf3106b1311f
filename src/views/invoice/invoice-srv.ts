import { blockUI } from "../../screens/core/block-ui";
import { zqnApp } from "../../screens/core/module";
import { ResourceZQN, type Reply, type ReplyCallback, type RouteResource } from "../../screens/core/resource";
import { ROUTES, type RouteName } from "../../shared/routes";

/** One route call under the busy overlay, answering the reply to the callback. */
function blockingCall(route: RouteName, args: { params?: unknown; data?: unknown }, callback?: ReplyCallback): Promise<Reply> {
  blockUI.start();
  return ResourceZQN.ipcRenderer.invoke(route, args).then((reply: Reply) => {
    blockUI.stop();
    callback?.(reply);
    return reply;
  });
}

/** The invoice routes that are not plain record routes. */
export const InvoiceSrv = {
  loadDocInfo(docType: string, callback?: ReplyCallback): Promise<Reply> {
    return blockingCall(ROUTES.invoice.docInfo, { data: { doc_type: docType } }, callback);
  },
  changeStatus(data: { id: unknown; status: string; received_value: unknown }, callback?: ReplyCallback): Promise<Reply> {
    return blockingCall(ROUTES.invoice.changeStatus, { data }, callback);
  },
  convertJSONToData(json: string, callback?: ReplyCallback): Promise<Reply> {
    return blockingCall(ROUTES.invoice.jsonToData, { data: { json } }, callback);
  },
};

zqnApp.value("InvoiceSrv", InvoiceSrv);

export function invoiceCRUD(): RouteResource {
  return zqnApp.get<RouteResource>("InvoiceCRUD");
}

/** A record route of the resource as a promise of its reply. */
export function crudCall(method: keyof RouteResource, first: unknown, second?: unknown): Promise<Reply> {
  return new Promise((resolve) => invoiceCRUD()[method](first, second ?? null, resolve));
}
