import { zqnApp } from "../../screens/core/module";
import { ResourceZQN, type Reply, type ReplyCallback } from "../../screens/core/resource";
import { blockUI } from "../../screens/core/block-ui";
import { t } from "../../screens/core/translate";
import { ROUTES } from "../../shared/routes";

/** What the spreadsheet import hands over: the kit's form as a record, and the chosen file's address. */
export interface PersonImportForm {
  record: Record<string, unknown>;
  fileAddress: string;
}

const ipc = ResourceZQN.ipcRenderer;

/** Person actions that are not plain record routes. */
export const PersonSrv = {
  importPerson(jsonData: Record<string, unknown>, form: PersonImportForm, callback: ReplyCallback): void {
    const formData = { ...form.record, importSpreadSheetFile: form.fileAddress };
    void ipc.invoke(ROUTES.person.importSpreadSheet, { data: { jsonData, formData } }).then((reply) => callback(withFailedLine(reply)));
  },

  loadAddress(personId: unknown, callback: ReplyCallback): void {
    if (personId === undefined || personId === null || personId === "") {
      callback({ error: t("Client identification not informed"), error_trace: null });
      return;
    }
    void ipc.invoke(ROUTES.person.addressList, { params: { person_id: personId } }).then(callback);
  },

  export(params: Record<string, unknown>, data: Record<string, unknown>, callback: ReplyCallback): void {
    blockUI.start(t("The process can take a few minutes"));
    void ipc.invoke(ROUTES.person.export, { params, data }).then((reply) => {
      blockUI.stop();
      callback(reply);
    });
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
  return String(value ?? "");
}

zqnApp.value("PersonSrv", PersonSrv);
zqnApp.value("phoneType", phoneType);
