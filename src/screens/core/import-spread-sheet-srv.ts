import { routeCall } from "./route-call";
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
  importSpreadSheet(formData: SpreadSheetFileSettings) {
    const data = {
      importSpreadSheetFile: formData.importSpreadSheetFile,
      have_header: formData.have_header,
      delimiter: formData.delimiter,
      enclosure: formData.enclosure,
    };
    return routeCall(ROUTES.importSheet.preview, { data }, { block: true });
  },
};

zqnApp.value("ImportSpreadSheetSrv", ImportSpreadSheetSrv);
