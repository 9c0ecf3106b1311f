import { mdiArrowLeft, mdiClose } from "@mdi/js";
import { DateSrv } from "../../screens/core/date-srv";
import { KXTools } from "../../screens/core/kx-tools";
import { openPanel } from "../../screens/core/open-panel";
import { registerIcons } from "../../screens/core/icons";
import { zqnApp, type InsideDivHandle } from "../../screens/core/module";
import { ResourceZQN } from "../../screens/core/resource";
import type { ReportFilters } from "./report-screen";

registerIcons({ "report-back": mdiArrowLeft, "report-remove": mdiClose });

type Named = { id: unknown; name: string };

const DATE_FIELDS = [
  { key: "date_start", label: "Initial Issue Date" },
  { key: "date_end", label: "Final Issue Date" },
  { key: "date_due_start", label: "Initial Due Date" },
  { key: "date_due_end", label: "Final Due Date" },
] as const;

const named = (record: any): Named | null => (record && record.id !== undefined && record.id !== null ? { id: record.id, name: String(record.name ?? "") } : null);

async function persons(type: string): Promise<Named[]> {
  const reply: any = await ResourceZQN.ipcRenderer.invoke("kx.person.crud.search", { params: { search: { type }, pagination: { limit: 500, offset: 0 } } });
  return (reply?.listPerson ?? []).map(named).filter(Boolean);
}

/** A picker panel of another screen, when that screen is part of this build. */
function openPicker(templateUrl: string, controller: string, options: Record<string, unknown>, take: (record: any) => void): boolean {
  if (!zqnApp.getController(controller)) return false;
  void openPanel({ templateUrl, controller, locals: { options_form: { mode_select: true, ...options } } }, (record) => record && take(record));
  return true;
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
  if (locals.with_payer) filters.payer = named(given.payer);
  state.filters = filters;
  state.with_payer = Boolean(locals.with_payer);
  state.date_fields = DATE_FIELDS;
  state.stores = null;
  state.clients = null;

  state.back = () => panel.close();
  state.generate = () => panel.close({ ...state.filters });
  state.setDate = (key: string, value: string) => (state.filters[key] = value || null);
  state.selectDate = async (key: string) => {
    const day = await KXTools.date_select(null);
    if (day) state.filters[key] = DateSrv.dateToString(day);
  };
  state.selectReceiver = () => {
    const opened = openPicker("/views/profile/inside/list", "ProfileListInsideCtrl", {}, (store) => (state.filters.receiver = named(store.company?.legalPerson ?? store.legalPerson)));
    // Without the store picker, the stores' own persons are offered in a plain list.
    if (!opened && state.stores === null) void persons("COMPANY").then((list) => (state.stores = list));
  };
  state.selectPayer = () => {
    const opened = openPicker("/views/person/inside/list", "KXPersonListInsideCtrl", { type: "CUSTOMER" }, (client) => (state.filters.payer = named(client)));
    if (!opened && state.clients === null) void persons("CUSTOMER").then((list) => (state.clients = list));
  };
  state.choose = (key: "receiver" | "payer", list: Named[], index: string) => {
    const chosen = list[Number(index)];
    if (chosen) state.filters[key] = { ...chosen };
    if (key === "receiver") state.stores = null;
    else state.clients = null;
  };
}

zqnApp.controller("ReportFilterInsideCtrl", ReportFilterInsideCtrl);
