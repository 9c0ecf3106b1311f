/*
 * Edits one person, held in `state.form.person`, and saves it through `KXPersonCRUD`. The form
 * starts as a new person filled from the options, and a numeric `IdPerson` has it replaced by the
 * loaded record. The actions read the person from the state at the time they run, so they work on
 * whichever record is there. Saving checks the whole person first, and the panel closes with the
 * one in the reply, not with the form's.
 */
import { mdiArrowLeft, mdiCheck, mdiClose, mdiDelete, mdiPlus } from "@mdi/js";
import { zqnApp, type InsideDivHandle } from "../../screens/core/module";
import { registerIcons } from "../../screens/core/icons";
import type { RouteResource, Reply } from "../../screens/core/resource";
import { CheckResourceSrv } from "../../screens/core/check-resource-srv";
import { CtrInsideDiv } from "../../screens/core/inside-div";
import { dialogSrv } from "../../screens/core/dialog";
import { checkErrorsHtml } from "../../screens/core/markup";
import { t } from "../../screens/core/translate";
import { newPersonForm, newPhone, personErrors, type AddressEntry, type PersonForm } from "./person-form";
import { markFieldErrors, newFieldErrors } from "../../screens/core/field-errors";
import "./person.css";

registerIcons({ back: mdiArrowLeft, check: mdiCheck, plus: mdiPlus, delete: mdiDelete, close: mdiClose });

type ListName = "listPhone" | "listMail" | "listAddress";

/**
 * Title and question are keys for `t`. The `Record` type makes the compiler ask for an entry when
 * a list is added to `ListName`.
 */
const REMOVE_QUESTIONS: Record<ListName, [string, string]> = {
  listPhone: ["Phone", "Exclude phone?"],
  listMail: ["Mail", "Exclude mail?"],
  listAddress: ["Address", "Exclude address?"],
};

/**
 * The client form and the signer form: the same record, two pages. Closes
 * with the saved person, or with nothing on back or when the person to edit
 * cannot be loaded.
 */
export function KXPersonRegisterInsideCtrl(state: Record<string, any>, locals: Record<string, any>, handle: InsideDivHandle): void {
  const options = locals.options_form ?? locals;
  const crud = zqnApp.get<RouteResource>("KXPersonCRUD");
  const companyId = options.company_id ?? null;

  const person: PersonForm = newPersonForm(options.type || "CUSTOMER");
  if (options.name) person.name = options.name;
  if (options.document) person.document = options.document;
  // Compared with undefined rather than tested for truth, so that a given false reaches the form.
  if (options.is_main !== undefined) person.is_main = options.is_main;
  state.form = { person };
  state.in_save = false;
  state.field_errors = newFieldErrors();
  // Set once from the type given at opening; a loaded record does not change it, so the opener
  // must pass the type for an edit too.
  state.is_signer = person.type === "EMPLOYEE";
  state.phoneTypes = [
    ["PHONE", "Phone"],
    ["CELLPHONE", "Cellphone"],
    ["FAX", "Fax"],
  ];

  // A failed load closes the panel, so that no blank form is left open in place of the record.
  if (typeof options.IdPerson === "number") {
    crud.get({ id: options.IdPerson }, (reply: Reply) => {
      if (CheckResourceSrv.response(reply) && reply?.person) state.form.person = reply.person;
      else handle.close();
    });
  }

  state.add = (list: ListName) => {
    const entry = list === "listPhone" ? newPhone() : list === "listMail" ? { mail: "", reference: "" } : {};
    // A loaded record may lack the list; it is then created with the first entry.
    (state.form.person[list] ??= []).push(entry);
  };

  state.remove = (list: ListName, index: number) => {
    const [title, question] = REMOVE_QUESTIONS[list];
    // The index is the one the row had when tapped, so the list must keep its order until the
    // question is answered.
    dialogSrv.confirm({ title: t(title), textContent: t(question) }, () => state.form.person[list].splice(index, 1));
  };

  state.selectStateCity = (address: AddressEntry) => {
    CtrInsideDiv.open(
      { id: "open_page_fixed", fixed: true, templateUrl: "/views/location/inside/state_list", controller: "KXLocationStateInsideCtrl", locals: { mode_select: true, options_form: { mode_select: true } } },
      (picked) => {
        const pair = picked as { state?: AddressEntry["state"]; city?: AddressEntry["city"] } | undefined;
        if (!pair?.city) return;
        // The state may come beside the city or inside it: a pick of only { city: { state: S } }
        // gives S, and null is the last resort.
        address.state = pair.state ?? pair.city.state ?? null;
        address.city = pair.city;
      },
    );
  };

  state.clearStateCity = (address: AddressEntry) => {
    address.state = null;
    address.city = null;
  };

  state.back = () => handle.close();

  state.save = () => {
    // Drops a second tap while a save is under way; a new person could otherwise be saved twice.
    if (state.in_save) return;
    const errors = personErrors(state.form.person);
    if (markFieldErrors(state.field_errors, errors, { [t("Fill the person name")]: "name" })) {
      dialogSrv.alert({ title: t("Attention"), htmlContent: checkErrorsHtml(errors, t) });
      return;
    }
    state.in_save = true;
    crud.save({ person: state.form.person, company_id: companyId }, (reply: Reply) => {
      // Released before the reply is checked, so that after a failed save the user can try again
      // with the form as it stands.
      state.in_save = false;
      if (!CheckResourceSrv.response(reply) || !reply?.person) return;
      dialogSrv.alert({ title: t("Saved"), textContent: t("Saved successfully"), toast: true });
      handle.close(reply.person);
    });
  };
}

zqnApp.controller("KXPersonRegisterInsideCtrl", KXPersonRegisterInsideCtrl);
