import { openLink } from "@platform/link-opener";
import { zqnApp } from "./module";

export interface DialPhone {
  ddd?: unknown;
  number?: unknown;
}

const part = (value: unknown) => (value === null || value === undefined ? "" : String(value));

/** The digits to dial: area code and number with every dash taken out. */
export function dialNumber(phone: DialPhone): string {
  return `${part(phone.ddd)}${part(phone.number)}`.replace(/-/g, "");
}

/**
 * The links a contact opens. Every stored part is percent-encoded, so a
 * number or address holding "?", "&" or "#" can never add to or cut the link.
 */
export const contactLinks = {
  call: (phone: DialPhone): string => `tel:${encodeURIComponent(dialNumber(phone))}`,
  /** The calling code belongs to the WhatsApp link only, never to the call link. */
  whatsapp: (ddi: unknown, phone: DialPhone): string => `https://api.whatsapp.com/send?phone=${encodeURIComponent(`${part(ddi)}${dialNumber(phone)}`)}`,
  /** The at sign stays as it is: some mail programs take "%40" literally. */
  mail: (address: unknown): string => `mailto:${encodeURIComponent(part(address).trim()).replace(/%40/g, "@")}`,
};

/** Opens a contact link through the system's handler for it. */
export const ContactLinkSrv = {
  call: (phone: DialPhone) => openLink(contactLinks.call(phone)),
  whatsapp: (ddi: unknown, phone: DialPhone) => openLink(contactLinks.whatsapp(ddi, phone)),
  mail: (address: unknown) => openLink(contactLinks.mail(address)),
};

zqnApp.value("ContactLinkSrv", ContactLinkSrv);
