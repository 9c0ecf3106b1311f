/*
 * Runs the client import in a panel by giving the import kit its column types and the function
 * that sends the form. The reply goes back to the kit through `callback`, and the panel closes
 * with true from `imported_callback`. When the user closes it instead, `answered` tells the opener
 * whether a reply had come.
 */
import { mdiArrowLeft, mdiFileDocumentOutline } from "@mdi/js";
import { zqnApp, type InsideDivHandle } from "../../../screens/core/module";
import { registerIcons } from "../../../screens/core/icons";
import { ImportSpreadSheetManagerSrv, type ImportForm } from "../../../screens/core/import-kit";
import { PersonSrv } from "../person-srv";
import { personImportColumns } from "./import-columns";
import "./import.css";

registerIcons({ back: mdiArrowLeft, file: mdiFileDocumentOutline });

/** The client spreadsheet import, opened with the list's `type`; closes with whether an import answered. */
export function KXPersonImportSpreadSheetInsideCtrl(state: Record<string, any>, locals: Record<string, any>, handle: InsideDivHandle): void {
  const options = locals.options_form ?? locals;
  let answered = false;
  const kit = new ImportSpreadSheetManagerSrv(state, {
    import_cols: personImportColumns(),
    importFunction: (formData: ImportForm, _form, callback) => {
      PersonSrv.importPerson({ type: options.type ?? "CUSTOMER" }, { record: { ...formData }, fileAddress: formData.importSpreadSheetFile }, (reply) => {
        // An error reply counts too, so the list searches again even after a failed import.
        answered = true;
        callback(null, reply);
      });
    },
    imported_callback: () => handle.close(true),
  });
  kit.injectElements();
  state.kit = kit;
  state.close = () => handle.close(answered);
}

zqnApp.controller("KXPersonImportSpreadSheetInsideCtrl", KXPersonImportSpreadSheetInsideCtrl);
