/*
 * Shows one person and offers the contact links, the edit form and the removal. Two independent
 * requests start at opening: `load` fills `state.person`, and the configuration gives the `ddi`
 * that WhatsApp links need. A save in the edit form runs `load` again, and a load that fails
 * closes the panel.
 */
import { mdiArrowLeft, mdiDotsVertical, mdiEmailOutline, mdiPencil, mdiPhone, mdiWhatsapp } from "@mdi/js";
import { zqnApp, type InsideDivHandle } from "../../screens/core/module";
import { registerIcons } from "../../screens/core/icons";
import type { RouteResource, Reply } from "../../screens/core/resource";
import { routeCall } from "../../screens/core/route-call";
import { CheckResourceSrv } from "../../screens/core/check-resource-srv";
import { CtrInsideDiv } from "../../screens/core/inside-div";
import { dialogSrv } from "../../screens/core/dialog";
import { t } from "../../screens/core/translate";
import { ContactLinkSrv } from "../../screens/core/contact-links";
import type { PhoneEntry } from "./person-form";
import "./person.css";
import { ROUTES } from "../../shared/routes";

registerIcons({ back: mdiArrowLeft, pencil: mdiPencil, menu: mdiDotsVertical, phone: mdiPhone, whatsapp: mdiWhatsapp, mail: mdiEmailOutline });

const PHONE_LABELS: Record<string, string> = { PHONE: "Phone", CELLPHONE: "Cellphone", FAX: "Fax" };

/** The client view, opened with `options_form` { IdPerson }; closes with nothing. */
export function KXPersonViewInsideCtrl(state: Record<string, any>, locals: Record<string, any>, handle: InsideDivHandle): void {
  const options = locals.options_form ?? locals;
  const crud = zqnApp.get<RouteResource>("KXPersonCRUD");
  state.person = null;
  state.ddi = "";
  state.in_remove = false;
  state.show_menu = false;

  const load = () =>
    crud.get({ id: options.IdPerson }, (reply: Reply) => {
      if (CheckResourceSrv.response(reply) && reply?.person) state.person = reply.person;
      else handle.close();
    });
  load();
  void routeCall(ROUTES.config.load, { params: {} }).then((reply) => {
    // A number is turned into text, 55 into "55", and a missing setting into an empty text, which
    // `whatsapp` tests for.
    if (CheckResourceSrv.response(reply)) state.ddi = String(reply.system_config?.ddi ?? "");
  });

  state.hasContacts = () => {
    const p = state.person;
    // A list missing from the record counts as empty, and a person not loaded yet has no contacts.
    return Boolean(p && ((p.listPhone ?? []).length || (p.listMail ?? []).length || (p.listAddress ?? []).length));
  };
  // A type outside the table is shown as it is; a null one is looked up as "null", not found, and
  // ends as an empty text.
  state.phoneLabel = (phone: PhoneEntry) => t(PHONE_LABELS[String(phone.typePhone)] ?? String(phone.typePhone ?? ""));
  // Only null, undefined and blank text become "N/A": 0 stays 0.
  state.orNone = (value: unknown) => (value === null || value === undefined || String(value).trim() === "" ? "N/A" : value);

  state.call = (phone: PhoneEntry) => ContactLinkSrv.call(phone);
  state.whatsapp = (phone: PhoneEntry) => {
    if (!state.ddi) {
      dialogSrv.alert({ title: t("Person"), textContent: t("DDI not configured. Go to Config. to config it.") });
      return;
    }
    ContactLinkSrv.whatsapp(state.ddi, phone);
  };
  state.mail = (mail: string) => ContactLinkSrv.mail(mail);

  state.edit = () => {
    CtrInsideDiv.open(
      { id: "open_page_fixed", fixed: true, templateUrl: "/views/person/inside/register", controller: "KXPersonRegisterInsideCtrl", locals: { options_form: { type: state.person?.type ?? "CUSTOMER", IdPerson: options.IdPerson } } },
      (saved) => {
        // Fetches the record again rather than showing the one the form closed with. Back leaves
        // the view as it was, unless no person was ever loaded.
        if (saved) load();
        else if (!state.person) handle.close();
      },
    );
  };

  state.toggleMenu = () => (state.show_menu = !state.show_menu);

  state.exclude = () => {
    state.show_menu = false;
    if (state.in_remove) return;
    dialogSrv.confirm({ title: t("Person"), textContent: t("Exclude person?"), textButtonOK: t("Exclude") }, () => {
      // Checked again because the flag is set only on confirming: two questions opened before that
      // would otherwise send two removals.
      if (state.in_remove) return;
      state.in_remove = true;
      crud.remove({ id: options.IdPerson }, (reply: Reply) => {
        // The result is not used: the panel closes on success and on failure, so `in_remove` is
        // never reset.
        CheckResourceSrv.response(reply);
        handle.close();
      });
    });
  };

  state.back = () => handle.close();
}

zqnApp.controller("KXPersonViewInsideCtrl", KXPersonViewInsideCtrl);
