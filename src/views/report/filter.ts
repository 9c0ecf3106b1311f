/*
 * Lets the user edit a report's filters away from the report itself. The incoming filters are
 * copied into a fresh object, the date and picker handlers change that copy, and closing either
 * returns it or drops it. Receivers and payers are cut down to an id and a name, whichever picker
 * they came from. The payer takes part only when the opener asks for it.
 */
import { mdiArrowLeft, mdiClose } from "@mdi/js";
import { DateSrv } from "../../screens/core/date-srv";
import { KXTools } from "../../screens/core/kx-tools";
import { openPage } from "../../screens/core/open-panel";
import { registerIcons } from "../../screens/core/icons";
import { zqnApp, type InsideDivHandle } from "../../screens/core/module";
import type { ReportFilters } from "./report-screen";

registerIcons({ "report-back": mdiArrowLeft, "report-remove": mdiClose });

type Named = { id: unknown; name: string };

const DATE_FIELDS = [
  { key: "date_start", label: "Initial Issue Date" },
  { key: "date_end", label: "Final Issue Date" },
  { key: "date_due_start", label: "Initial Due Date" },
  { key: "date_due_end", label: "Final Due Date" },
] as const;

/**
 * The test is for null and undefined rather than falsiness, so an id of 0 counts as a record. A
 * missing name becomes an empty string.
 */
const named = (record: any): Named | null => (record && record.id !== undefined && record.id !== null ? { id: record.id, name: String(record.name ?? "") } : null);

/** A picker panel; it closes with the record chosen or with nothing. */
function openPicker(templateUrl: string, controller: string, options: Record<string, unknown>, take: (record: any) => void): void {
  // Closing the picker without a record never calls take, so the earlier choice stays. The options
  // are spread last and would override mode_select if they carried it.
  void openPage({ templateUrl, controller, locals: { options_form: { mode_select: true, ...options } } }, (record) => record && typeof record === "object" && take(record));
}

/**
 * The filter page of a report: works on a copy of the filters and closes
 * with it on "Report Generate", or with nothing on back.
 */
function ReportFilterInsideCtrl(state: Record<string, any>, locals: Record<string, any>, panel: InsideDivHandle): void {
  const given: ReportFilters = locals.filters ?? {};
  const filters: ReportFilters = {
    date_start: given.date_start ?? null,
    date_end: given.date_end ?? null,
    date_due_start: given.date_due_start ?? null,
    date_due_end: given.date_due_end ?? null,
    receiver: named(given.receiver),
  };
  // Without with_payer the payer key stays absent, not null, so a payer among the given filters is
  // not carried over.
  if (locals.with_payer) filters.payer = named(given.payer);
  state.filters = filters;
  state.with_payer = Boolean(locals.with_payer);
  state.date_fields = DATE_FIELDS;

  state.back = () => panel.close();
  state.generate = () => panel.close({ ...state.filters });
  // A cleared input sends "", stored as null, the same value an unset date starts with.
  state.setDate = (key: string, value: string) => (state.filters[key] = value || null);
  state.selectDate = async (key: string) => {
    const day = await KXTools.date_select(null);
    // Dates are held as strings, so the picked day is converted before storing. Cancelling the
    // picker keeps the current date.
    if (day) state.filters[key] = DateSrv.dateToString(day);
  };
  // The whole store comes back, so that its own person is the receiver.
  state.selectReceiver = () =>
    openPicker("/views/profile/inside/list", "ProfileListInsideCtrl", { return_complete: true }, (store) => (state.filters.receiver = named(store.company?.legalPerson)));
  state.selectPayer = () => openPicker("/views/person/inside/list", "KXPersonListInsideCtrl", { type: "CUSTOMER" }, (client) => (state.filters.payer = named(client)));
}

zqnApp.controller("ReportFilterInsideCtrl", ReportFilterInsideCtrl);
