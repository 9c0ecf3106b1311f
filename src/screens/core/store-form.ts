// The store form's base, shared by the store form and the first-run wizard,
// and the address fields both draw.
import { CheckResourceSrv } from "./check-resource-srv";
import { dialogSrv } from "./dialog";
import { ImageUploadManagerSrv, openImageMenu, singlePictureOptions } from "./image-upload";
import { markFieldErrors, newFieldErrors } from "./field-errors";
import { zqnApp } from "./module";
import { escapeHtml } from "./markup";
import { panelOptions } from "./open-panel";
import { ProfileSrv } from "./profile-srv";
import { t } from "./translate";
import "./store-address";

const LOGO_START_DELAY_MS = 300;

/** The store form's page, opened to create or edit a store. */
export const STORE_FORM = { templateUrl: "/views/profile/inside/register", controller: "ProfileSimpleRegisterInsideCtrl" };

export interface StoreRecord {
  id: number;
  name?: string;
  [key: string]: unknown;
}

/** The logo field: one PNG 512 px wide at the height of the crop chosen, the crop editor right after a file is chosen. */
function newLogoField(): ImageUploadManagerSrv {
  const field = new ImageUploadManagerSrv(singlePictureOptions("Logo", 512, { inputFormName: "logo", thumb_auto_size: true }));
  field.init();
  return field;
}

export interface StorePerson {
  name?: string;
  document?: string;
  image?: string | null;
  imageLink?: string | null;
  image_remove?: boolean;
  signature_remove?: boolean;
  listAddress: Record<string, any>[];
  listPhone: Record<string, any>[];
  listMail: Record<string, any>[];
  [key: string]: unknown;
}

function isId(value: unknown): boolean {
  return value !== null && value !== undefined && value !== "" && Number.isFinite(Number(value));
}

/** A person ready for the form: one address, one phone and one mail to type into where there are none. */
export function withEmptyContacts(person: Partial<StorePerson>): StorePerson {
  return {
    ...person,
    listAddress: person.listAddress?.length ? person.listAddress : [{}],
    listPhone: person.listPhone?.length ? person.listPhone : [{ typePhone: "PHONE" }],
    listMail: person.listMail?.length ? person.listMail : [{}],
  };
}

/** The messages of the form's checks; empty when it may be saved. */
export function storeFormErrors(profile: { name?: unknown }): string[] {
  const name = typeof profile.name === "string" ? profile.name.trim() : "";
  return name.length < 2 ? ["Fill the name"] : [];
}

/** The base of the store forms (the first-run wizard builds on it): load, check, logo, place, save. */
export function ProfileSimpleRegisterCtrl(state: Record<string, any>, panelLocals: Record<string, any>, close: (result?: unknown) => void) {
  const locals = panelOptions(panelLocals);
  state.profile = {};
  state.person = withEmptyContacts({});
  state.field_errors = newFieldErrors();
  (state.logo as ImageUploadManagerSrv | undefined)?.clear();
  state.logo = newLogoField();
  state.in_save = false;

  const startLogo = (link: string | null) =>
    setTimeout(() => {
      if (link) void state.logo.addImage(link);
    }, LOGO_START_DELAY_MS);

  if (isId(locals.id_profile) || isId(locals.id_person)) {
    const ids = isId(locals.id_profile) ? { id: locals.id_profile } : { id_person: locals.id_person };
    void ProfileSrv.loadProfile(ids).then((reply) => {
      if (!CheckResourceSrv.response(reply) || !reply?.profile) return;
      state.profile = reply.profile;
      const legal = reply.profile.company?.legalPerson;
      if (legal) state.person = withEmptyContacts(legal);
      startLogo(legal?.imageLink ?? null);
    });
  } else startLogo(null);

  state.logoTouch = () => {
    if (state.logo.length() === 0) void state.logo.openChooser();
    else void openImageMenu(state.logo, "logo");
  };

  state.save = async () => {
    if (state.in_save) return;
    const errors = storeFormErrors(state.profile);
    if (markFieldErrors(state.field_errors, errors.map(t), { [t("Fill the name")]: "name" })) {
      const lines = errors.map((message) => `- ${escapeHtml(t(message))}`).join("<br>");
      dialogSrv.alert({ title: t("Attention"), htmlContent: `${escapeHtml(t("Check for errors"))}: <br>${lines}` });
      return;
    }
    const person: StorePerson = { ...state.person, image_remove: false, signature_remove: false };
    if (state.logo.isModified()) {
      const [image] = state.logo.getUploadImages();
      if (image) person.image = image;
      else Object.assign(person, { image: null, image_remove: true });
    }
    state.in_save = true;
    const reply = await ProfileSrv.saveProfile({ profile: state.profile, person });
    state.in_save = false;
    if (CheckResourceSrv.response(reply) && reply?.profile) close(reply.profile);
  };

  state.remove = () => {
    if (state.in_save || !state.profile.id) return;
    dialogSrv.confirm({ title: t("Profile"), textContent: t("Exclude profile? All data will be removed"), textButtonOK: t("Exclude") }, async () => {
      state.in_save = true;
      const reply = await ProfileSrv.removeProfile({ id: state.profile.id });
      state.in_save = false;
      if (CheckResourceSrv.response(reply)) close("REMOVE");
    });
  };
  return state;
}

zqnApp.value("ProfileSimpleRegisterCtrl", ProfileSimpleRegisterCtrl);
