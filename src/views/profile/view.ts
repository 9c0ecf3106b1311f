/*
 * Shows one store and lets the user contact it, remove it, or manage its signer. Loading the store
 * yields its legal person, whose company id then drives the signer lookup; the dialling prefix is
 * loaded separately and may arrive before or after. Removing the store and removing the signer
 * share one busy flag, so they cannot overlap. The panel reports its outcome through the value it
 * closes with: "NOT_FOUND", "EDIT", "REMOVE" or nothing.
 */
import { CheckResourceSrv } from "../../screens/core/check-resource-srv";
import { ContactLinkSrv, type DialPhone } from "../../screens/core/contact-links";
import { dialogSrv } from "../../screens/core/dialog";
import { zqnApp, type InsideDivHandle } from "../../screens/core/module";
import { openPage, panelOptions } from "../../screens/core/open-panel";
import { ProfileSrv } from "../../screens/core/profile-srv";
import type { Reply, RouteResource } from "../../screens/core/resource";
import { routeCall } from "../../screens/core/route-call";
import { t } from "../../screens/core/translate";
import { ROUTES } from "../../shared/routes";

const PHONE_KINDS: Record<string, string> = { PHONE: "Phone", CELLPHONE: "Cellphone", FAX: "Fax" };
const SIGNER_FORM = { templateUrl: "/views/person/inside/register_employee", controller: "KXPersonRegisterInsideCtrl" };

/**
 * Turns the callback style of the resource into a promise. It has no reject path of its own, so
 * callers judge the outcome from the reply.
 */
function query(crud: RouteResource, params: unknown): Promise<Reply> {
  return new Promise((resolve) => crud.query(params, null, resolve));
}
function removeById(crud: RouteResource, id: unknown): Promise<Reply> {
  return new Promise((resolve) => crud.remove({ id }, resolve));
}

/** The store view: its contacts with call, WhatsApp and mail links, its signer, and removing the store. */
function ProfileViewInsideCtrl(state: Record<string, any>, locals: Record<string, any>, handle: InsideDivHandle): void {
  const persons = zqnApp.get<RouteResource>("KXPersonCRUD");
  const id = panelOptions(locals).id_profile;
  state.person = null;
  state.listEmployee = [];
  state.ddi = null;
  state.show_menu = false;
  let busy = false;

  // Needs state.person to be set, since the company id comes from it. One record is asked for and
  // at most one is kept. A reply without a list leaves listEmployee as it was.
  async function findSigner(): Promise<void> {
    const reply = await query(persons, { search: { is_employee: true, company_id: state.person?.company_id }, pagination: { offset: 0, limit: 1 } });
    if (reply && Array.isArray(reply.listPerson)) state.listEmployee = reply.listPerson.slice(0, 1);
  }

  void ProfileSrv.loadProfile({ id }).then((reply) => {
    const legal = CheckResourceSrv.response(reply) ? reply?.profile?.company?.legalPerson : null;
    // A failed reply and a store without a legal person end the same way: the panel closes,
    // because the rest of the view has nothing to show.
    if (!legal) return handle.close("NOT_FOUND");
    state.person = legal;
    void findSigner();
  });
  void routeCall(ROUTES.config.load).then((reply) => {
    if (reply?.system_config?.ddi) state.ddi = reply.system_config.ddi;
  });

  state.hasContacts = () => ["listPhone", "listMail", "listAddress"].some((key) => (state.person?.[key] ?? []).length > 0);
  // An unlisted or missing kind falls back to "Phone": "FAX" gives "Fax", undefined gives "Phone".
  state.phoneKind = (phone: { typePhone?: string }) => t(PHONE_KINDS[String(phone.typePhone)] ?? "Phone");
  // Zero is kept as a value: 0 stays 0, while null and "  " become "N/A".
  state.orNone = (value: unknown) => (value === null || value === undefined || String(value).trim() === "" ? "N/A" : value);
  state.call = (phone: DialPhone) => ContactLinkSrv.call(phone);
  state.whatsapp = (phone: DialPhone) => {
    // The prefix is loaded on its own, so it can still be null here; without it no link is opened
    // and the user is told instead.
    if (!state.ddi) return dialogSrv.alert({ title: t("Person"), textContent: t("DDI not configured. Go to language config to config it.") });
    ContactLinkSrv.whatsapp(state.ddi, phone);
  };
  state.mail = (address: string) => ContactLinkSrv.mail(address);
  state.back = () => handle.close();
  state.edit = () => handle.close("EDIT");

  state.exclude = () => {
    state.show_menu = false;
    if (!state.person || busy) return;
    dialogSrv.confirm({ title: t("Profile"), textContent: t("Exclude profile? All data will be removed"), textButtonOK: t("Exclude") }, async () => {
      // Checked again because time passes while the dialog is open, and another removal may have
      // started since the first check.
      if (busy) return;
      busy = true;
      const reply = await ProfileSrv.removeProfile({ id });
      busy = false;
      // Closing depends on a good reply; after a failed removal the view stays open and, with busy
      // cleared, can be tried again.
      if (CheckResourceSrv.response(reply)) handle.close("REMOVE");
    });
  };

  state.signer = () => {
    state.show_menu = false;
    const listed = state.listEmployee[0] ?? null;
    // With a signer listed its id goes to the form; otherwise the id is null and the form gets
    // just the type and company.
    const options = { IdPerson: listed?.id ?? null, is_main: false, type: "EMPLOYEE", company_id: state.person?.company_id };
    void openPage({ ...SIGNER_FORM, options }, (saved: any) => {
      // The saved record enters the list only when it is empty and the record has an id, which
      // keeps the list at one signer.
      if (saved && typeof saved === "object" && saved.id && state.listEmployee.length === 0) state.listEmployee = [saved];
    });
  };

  state.removeSigner = () => {
    state.show_menu = false;
    const listed = state.listEmployee[0];
    if (!state.person || !listed || busy) return;
    dialogSrv.confirm({ title: t("Signer"), textContent: t("Exclude signer?"), textButtonOK: t("Exclude") }, async () => {
      if (busy) return;
      busy = true;
      const reply = await removeById(persons, listed.id);
      busy = false;
      CheckResourceSrv.response(reply);
      state.listEmployee = [];
      // The list was just emptied, so this lookup decides what shows: a signer whose removal
      // failed comes back if the server still returns it.
      await findSigner();
    });
  };
}

zqnApp.controller("ProfileViewInsideCtrl", ProfileViewInsideCtrl);
