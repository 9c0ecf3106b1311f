/*
 * Holds the shape of the person form, the values a new form starts with and the checks made before
 * saving. newPersonForm gives each list one empty entry to type into, and personErrors lets such
 * untouched entries pass. An empty result from personErrors means nothing was found to stop the
 * save.
 */
import { t } from "../../screens/core/translate";
import { validateEmail } from "../../screens/core/validators";

export interface PhoneEntry { typePhone?: string; numberFormatted?: string | null; reference?: string | null; ddd?: string | null; number?: string | null; [key: string]: unknown }
export interface MailEntry { mail?: string | null; reference?: string | null; [key: string]: unknown }
export interface Place { id: number; name: string; state?: Place | null }
export interface AddressEntry { address?: string | null; state?: Place | null; city?: Place | null; [key: string]: unknown }

export interface PersonForm {
  id?: number | null;
  name?: string | null;
  document?: string | null;
  type?: string;
  post?: string | null;
  listPhone: PhoneEntry[];
  listMail: MailEntry[];
  listAddress: AddressEntry[];
  [key: string]: unknown;
}

export function newPhone(): PhoneEntry {
  // A new object on each call, so two phone rows never share their values.
  return { typePhone: "PHONE", numberFormatted: "", reference: "" };
}

/** A new form starts with one empty phone, mail and address. */
export function newPersonForm(type: string): PersonForm {
  return { name: "", document: "", type, listPhone: [newPhone()], listMail: [{ mail: "", reference: "" }], listAddress: [{}] };
}

/**
 * Anything that is not a string counts as blank, including null and a number.
 */
const blank = (value: unknown) => typeof value !== "string" || value.trim() === "";
/**
 * A single character is ignored: "A" or " A " does not count as a reference, "Al" does.
 */
const longReference = (value: unknown) => typeof value === "string" && value.trim().length > 1;

/**
 * The messages of a person that cannot be saved, in the order shown. A blank
 * name is the only message then; the contacts are checked once it is filled.
 */
export function personErrors(person: PersonForm): string[] {
  if (blank(person.name)) return [t("Fill the person name")];
  const errors: string[] = [];
  // However many phones fail, the message is added once.
  if ((person.listPhone ?? []).some((phone) => blank(phone.numberFormatted) && longReference(phone.reference))) {
    errors.push(t("Check the phone with reference but without number"));
  }
  // Stops at the first faulty mail, so at most one mail message joins the phone one. An entry with
  // neither mail nor reference passes.
  for (const entry of person.listMail ?? []) {
    if (!blank(entry.mail) && !validateEmail(entry.mail)) {
      errors.push(t("Mail with wrong format"));
      break;
    }
    if (blank(entry.mail) && longReference(entry.reference)) {
      errors.push(t("Check the mail with reference but empty"));
      break;
    }
  }
  return errors;
}
