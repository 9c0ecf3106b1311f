import { zqnApp } from "../../screens/core/module";
import type { Reply, ReplyCallback } from "../../screens/core/resource";
import { routeCall } from "../../screens/core/route-call";
import { t } from "../../screens/core/translate";
import { ROUTES } from "../../shared/routes";

/** What the spreadsheet import hands over: the kit's form as a record, and the chosen file's address. */
export interface PersonImportForm {
  record: Record<string, unknown>;
  fileAddress: string;
}

/** Person actions that are not plain record routes. */
export const PersonSrv = {
  importPerson(jsonData: Record<string, unknown>, form: PersonImportForm, callback: ReplyCallback): void {
    const formData = { ...form.record, importSpreadSheetFile: form.fileAddress };
    void routeCall(ROUTES.person.importSpreadSheet, { data: { jsonData, formData } }).then((reply) => callback(withFailedLine(reply)));
  },

  loadAddress(personId: unknown, callback: ReplyCallback): void {
    if (personId === undefined || personId === null || personId === "") {
      callback({ error: t("Client identification not informed"), error_trace: null });
      return;
    }
    void routeCall(ROUTES.person.addressList, { params: { person_id: personId } }).then(callback);
  },

  export(params: Record<string, unknown>, data: Record<string, unknown>, callback: ReplyCallback): void {
    void routeCall(ROUTES.person.export, { params, data }, { block: true, busyText: t("The process can take a few minutes") }).then(callback);
  },
};

/**
 * A failed import's message in the screen's language, after the line it
 * failed on: the message alone is a key of the table, with the line it is not.
 */
export function withFailedLine(reply: Reply): Reply {
  if (!reply?.error || typeof reply.error_line !== "number") return reply;
  return { ...reply, error: `${t("Line")} ${reply.error_line}: ${t(String(reply.error))}` };
}

/** The name of a phone type. */
export function phoneType(value: unknown): string {
  if (value === "PHONE") return t("Phone");
  if (value === "CELLPHONE") return t("Cellphone");
  if (value === "FAX") return "FAX";
  // An unknown type is shown as it stands, and null or undefined gives an empty text.
  return String(value ?? "");
}

zqnApp.value("PersonSrv", PersonSrv);
zqnApp.value("phoneType", phoneType);
