/*
 * Backs the filter panel of the invoice and budget lists. It copies the search handed in to a
 * form, with dates as text and the two chosen records cut down to id and name, then lets the
 * pickers overwrite single fields. The caller gets a copy of the form on submit and nothing before
 * that, so edits stay inside the panel until then.
 */
import { mdiArrowLeft, mdiClose } from "@mdi/js";
import { registerIcons } from "../../screens/core/icons";
import { zqnApp } from "../../screens/core/module";
import { dayText, pickDate } from "./panels";
import { openPanel } from "../../screens/core/open-panel";
import type { ListFilters } from "./list";

registerIcons({ "inv-back": mdiArrowLeft, "inv-close": mdiClose });

interface DateField {
  code: string;
  /**
   * Names the form field that selectDate reads and writes for this entry.
   */
  key: keyof ListFilters;
  label: string;
}

const DATE_GROUPS: { type: string; fields: DateField[] }[] = [
  {
    type: "EMITTER_DATE",
    fields: [
      { code: "EMITTER_START", key: "date_emitter_start", label: "Initial Issue Date" },
      { code: "EMITTER_END", key: "date_emitter_end", label: "Final Issue Date" },
    ],
  },
  {
    type: "DUE_DATE",
    fields: [
      { code: "DUE_START", key: "date_due_start", label: "Initial Due Date" },
      { code: "DUE_END", key: "date_due_end", label: "Final Due Date" },
    ],
  },
];

/**
 * Only an undefined id counts as no record; an id of 0 is kept.
 */
const idAndName = (record: any) => (record && record.id !== undefined ? { id: record.id, name: record.name } : null);

/** A range with only one end set becomes that single day. */
export function completeRange(form: Record<string, unknown>, start: string, end: string): void {
  // With no start and an end of 2024-03-10, both become 2024-03-10; two empty ends stay empty, and
  // two set ends stay as they are.
  if (!form[start] && form[end]) form[start] = form[end];
  else if (form[start] && !form[end]) form[end] = form[start];
}

function InvoiceFilterListInsideCtrl(state: Record<string, any>, locals: Record<string, any>, panel: { close(result?: unknown): void }): void {
  const options = locals.options_form ?? {};
  const search: ListFilters = options.search ?? {};
  state.doc_type = options.doc_type;
  state.dateGroups = DATE_GROUPS;
  state.form = {
    ...search,
    date_emitter_start: dayText(search.date_emitter_start),
    date_emitter_end: dayText(search.date_emitter_end),
    date_due_start: dayText(search.date_due_start),
    date_due_end: dayText(search.date_due_end),
    profile: idAndName(search.profile),
    payer: idAndName(search.payer),
  };
  // Without a type in the options both date groups show; otherwise only the group of that type.
  state.shows = (group: string) => !options.type || options.type === group;
  state.digitsOnly = (key: string) => {
    // "12.345-6" becomes "123456", and digits after the eleventh are cut; a field left without
    // digits is stored as null, like an unset filter.
    const value = String(state.form[key] ?? "").replace(/\D/g, "").slice(0, 11);
    state.form[key] = value === "" ? null : value;
  };
  state.selectDate = async (field: DateField) => {
    const day = await pickDate(state.form[field.key]);
    // Closing the date box without a day keeps the date already in the form.
    if (day) state.form[field.key] = dayText(day);
  };
  state.selectPayer = async () => {
    const chosen = await openPanel({ templateUrl: "/views/person/inside/list", controller: "KXPersonListInsideCtrl", locals: { options_form: { mode_select: true, type: "CUSTOMER" } } });
    // A panel closed without a record leaves the earlier payer in place.
    if (idAndName(chosen)) state.form.payer = idAndName(chosen);
  };
  state.selectReceiver = async () => {
    const chosen = await openPanel({ templateUrl: "/views/profile/inside/list", controller: "ProfileListInsideCtrl", locals: { options_form: { mode_select: true } } });
    if (idAndName(chosen)) state.form.profile = idAndName(chosen);
  };
  state.submit = () => {
    completeRange(state.form, "date_emitter_start", "date_emitter_end");
    completeRange(state.form, "date_due_start", "date_due_end");
    panel.close({ ...state.form });
  };
}

zqnApp.controller("InvoiceFilterListInsideCtrl", InvoiceFilterListInsideCtrl);
