/*
 * Sends the reading options of a chosen spreadsheet over IPC with the screen blocked meanwhile,
 * and hands the reply both to the callback and to the returned promise.
 */
import { blockUI } from "./block-ui";
import { ResourceZQN, type Reply, type ReplyCallback } from "./resource";
import { zqnApp } from "./module";
import { ROUTES } from "../../shared/routes";

/** The reading options a preview sends. */
export interface SpreadSheetFileSettings {
  importSpreadSheetFile: string;
  have_header: string;
  delimiter: string;
  enclosure: string;
}

/** Has the service side read a chosen spreadsheet for the import preview. */
export const ImportSpreadSheetSrv = {
  importSpreadSheet(formData: SpreadSheetFileSettings, callback: ReplyCallback): Promise<Reply> {
    blockUI.start();
    // Copied field by field into a plain object, so nothing else held by `formData` goes into the
    // message.
    const data = {
      importSpreadSheetFile: formData.importSpreadSheetFile,
      have_header: formData.have_header,
      delimiter: formData.delimiter,
      enclosure: formData.enclosure,
    };
    // The block ends before the callback runs, and the promise resolves after it.
    return ResourceZQN.ipcRenderer.invoke(ROUTES.importSheet.preview, { data }).then((reply: Reply) => {
      blockUI.stop();
      callback(reply);
      return reply;
    });
  },
};

zqnApp.value("ImportSpreadSheetSrv", ImportSpreadSheetSrv);
