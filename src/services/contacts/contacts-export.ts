/*
 * Builds the contacts export as a header and rows of equal length. The contacts of every person
 * are loaded first, then the largest number of mails, phones and addresses is measured. Those
 * three maxima drive both the padding of the rows and the number of header columns, so the two
 * must be changed together.
 */
import type { EntityManager } from "typeorm";
import type { Person } from "../../schema/Person";
import type { Cell } from "../reports/export-dao";
import { PersonDao } from "./person-dao";

type Translate = (text: string) => string;

/**
 * Cells per item in each group. Each width must equal the cells that the row code makes for one
 * item and the titles that the header pushes for it, or later columns shift.
 */
const MAIL_CELLS = 2;
const PHONE_CELLS = 3;
const ADDRESS_CELLS = 8;

function cell(value: unknown): Cell {
  return value === null || value === undefined ? "" : value;
}

/**
 * Adds blank cells for the items a person lacks: one mail where the most is 3, at width 2, gets (3
 * - 1) * 2 = 4 blanks after its own 2 cells. `items` may not exceed `most`, as a negative array
 * length throws.
 */
function padded(cells: Cell[], items: number, most: number, width: number): Cell[] {
  return cells.concat(Array<Cell>((most - items) * width).fill(""));
}

/**
 * The contacts sheet: one row per person, its mails, phones and addresses in
 * groups padded to the most any person has, so that every cell stands under
 * its group's header.
 */
export async function contactsSheet(persons: Person[], manager: EntityManager, translate: Translate): Promise<{ header: string[]; rows: Cell[][] }> {
  const dao = new PersonDao();
  for (const person of persons) await dao.setContacts(person, manager);
  // The 0 covers an empty list of persons, for which Math.max would give -Infinity.
  const mostMails = Math.max(0, ...persons.map((person) => person.listMail?.length ?? 0));
  const mostPhones = Math.max(0, ...persons.map((person) => person.listPhone?.length ?? 0));
  const mostAddresses = Math.max(0, ...persons.map((person) => person.listAddress?.length ?? 0));

  const rows = persons.map((person) => {
    const mails = (person.listMail ?? []).flatMap((mail) => [cell(mail.reference), cell(mail.mail)]);
    const phones = (person.listPhone ?? []).flatMap((phone) => [cell(phone.reference), cell(phone.typePhone), phone.getFormattedPhone()]);
    const addresses = (person.listAddress ?? []).flatMap((address) => [
      cell(address.reference),
      cell(address.address),
      cell(address.postCode),
      cell(address.number),
      cell(address.complement),
      cell(address.district),
      cell(address.state?.name),
      cell(address.city?.name),
    ]);
    return [
      cell(person.name),
      cell(person.document),
      ...padded(mails, person.listMail?.length ?? 0, mostMails, MAIL_CELLS),
      ...padded(phones, person.listPhone?.length ?? 0, mostPhones, PHONE_CELLS),
      ...padded(addresses, person.listAddress?.length ?? 0, mostAddresses, ADDRESS_CELLS),
    ];
  });

  // Gives "Mail 1 - Reference" with a second text and "Mail 1" without, each text translated on
  // its own.
  const pair = (first: string, n: number, second?: string) => (second ? `${translate(first)} ${n} - ${translate(second)}` : `${translate(first)} ${n}`);
  const header = [translate("Full Name"), translate("Document")];
  for (let n = 1; n <= mostMails; n++) header.push(pair("Mail", n, "Reference"), pair("Mail", n));
  for (let n = 1; n <= mostPhones; n++) header.push(pair("Phone", n, "Reference"), pair("Phone", n, "Type"), pair("Phone", n));
  for (let n = 1; n <= mostAddresses; n++) {
    header.push(
      pair("Address", n, "Reference"),
      pair("Address", n),
      pair("Address", n, "Zip Code"),
      pair("Address", n, "Number"),
      pair("Address", n, "Complement"),
      pair("Address", n, "District"),
      pair("Address", n, "State"),
      pair("Address", n, "City"),
    );
  }
  return { header, rows };
}
