import type { EntityManager } from "typeorm";
import type { Company } from "../../schema/Company";
import { ProfileDao } from "../stores/profile-dao";
import { PersonDao } from "../contacts/person-dao";
import { PersonAddressDao } from "../contacts/person-address-dao";
import { ObjectItemDao } from "./object-item-dao";
import { toDecimal } from "./request-json";
import { toCents } from "../../shared/decimal-round";
import { type JSONRecord } from "../../shared/json";
import { AppProfile, City, ObjectItem, Person, PersonAddress, PersonMail, PersonPhone, State } from "../../schema";
import { fitToColumn, type EntityClass } from "../../schema/column-widths";

function isRecord(value: unknown): value is JSONRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** Each field a record may give, with the entity whose column of that name stores it. */
type Fields = Record<string, EntityClass>;

/** A text, or a number as its text; anything else counts as absent. */
function text(value: unknown): string | undefined {
  if (typeof value === "number" && Number.isFinite(value)) value = String(value);
  return typeof value === "string" ? value : undefined;
}

/**
 * The fields of a record another application wrote, each a text cut to the
 * column it is stored into (the field's entity names it): a text longer than
 * its column is cut, never refused and never passed on whole, so that what
 * is looked up by it is what was stored.
 */
function pick(source: unknown, fields: Fields): JSONRecord {
  const out: JSONRecord = {};
  if (!isRecord(source)) return out;
  for (const [field, entity] of Object.entries(fields)) {
    const value = text(source[field]);
    if (value !== undefined) out[field] = fitToColumn(entity, field, value);
  }
  return out;
}

function list(source: unknown, read: (item: unknown) => JSONRecord): JSONRecord[] | undefined {
  return Array.isArray(source) ? source.filter(isRecord).map(read) : undefined;
}

/** The person fields a handed-in receiver or payer may give; ids, flags and images are never read. */
function personFields(source: unknown): JSONRecord {
  const person = pick(source, { name: Person, document: Person, post: Person, obs: Person });
  if (!isRecord(source)) return person;
  const listMail = list(source.listMail, (item) => pick(item, { reference: PersonMail, mail: PersonMail }));
  // The formatted number is split into the three number columns, each cut to its own width.
  const listPhone = list(source.listPhone, (item) => pick(item, { reference: PersonPhone, typePhone: PersonPhone, numberFormatted: PersonPhone, ddi: PersonPhone, ddd: PersonPhone, number: PersonPhone }));
  if (listMail) person.listMail = listMail;
  if (listPhone) person.listPhone = listPhone;
  return person;
}

/** An address as a handed-in invoice gives it: its texts, and its state and city by name. */
function addressFields(source: unknown): JSONRecord {
  const address = pick(source, { reference: PersonAddress, postCode: PersonAddress, address: PersonAddress, number: PersonAddress, complement: PersonAddress, district: PersonAddress });
  if (!isRecord(source)) return address;
  const state = fitToColumn(State, "name", text(isRecord(source.state) ? source.state.name : undefined));
  const city = fitToColumn(City, "name", text(isRecord(source.city) ? source.city.name : undefined));
  if (state) address.state = { name: state };
  if (state && city) address.city = { name: city };
  return address;
}

/** The line's total in cents, as the register keeps it; a value that reads as no number is passed on as sent. */
function lineTotal(value: unknown): unknown {
  const total = toDecimal(value);
  return total === null ? value : toCents(total);
}

function nonEmptyName(value: unknown): boolean {
  return isRecord(value) && typeof value.name === "string" && value.name !== "";
}

/**
 * Turns the names of an invoice handed in by another application into this
 * database's records, creating what is missing, and answers the same JSON
 * with the records filled in. Runs in the caller's transaction.
 */
export class InvoiceConversion {
  constructor(private readonly manager: EntityManager) {}

  async convert(json: JSONRecord, currentCompany: Company | null): Promise<JSONRecord> {
    const data: JSONRecord = { ...json };
    const manager = this.manager;
    let clientCompany: Company | null = currentCompany;

    if (nonEmptyName(data.receiver)) {
      const receiver = personFields(data.receiver);
      const storeName = fitToColumn(AppProfile, "name", text(data.receiver.name)!);
      const store = await new ProfileDao().loadOrCreateByJSON({ name: storeName }, receiver, manager);
      data.receiver = store.toJSON({ withCompany: true });
      const legalPerson = store.company?.legalPerson ?? null;
      if (isRecord(data.receiver_address) && legalPerson) {
        const address = await new PersonAddressDao().loadOrCreateByJSON(legalPerson, addressFields(data.receiver_address), manager);
        data.receiver_address = address.toJSON();
      }
      clientCompany = null;
    }

    if (nonEmptyName(data.payer)) {
      const payer = { ...personFields(data.payer), type: "CUSTOMER" };
      const person = await new PersonDao().loadOrCreateByJSON(payer, clientCompany, "CUSTOMER", manager);
      if (person) {
        data.payer = person.toJSON();
        if (isRecord(data.payer_address)) {
          const address = await new PersonAddressDao().loadOrCreateByJSON(person, addressFields(data.payer_address), manager);
          data.payer_address = address.toJSON();
        }
      }
    }

    if (Array.isArray(data.listObject)) {
      const items = new ObjectItemDao();
      const lines: unknown[] = [];
      for (const entry of data.listObject) {
        const line = isRecord(entry) ? entry : {};
        const description = fitToColumn(ObjectItem, "description", text(line.description));
        const item = await items.loadOrCreateByJSON({ description, unit: fitToColumn(ObjectItem, "unit", text(line.unit)) ?? null, value_unit: line.value_unit }, manager);
        lines.push({ ...line, description: description ?? line.description, id: item.id, unit: item.unit, total: lineTotal(line.value_total) });
      }
      data.listObject = lines;
    }
    return data;
  }
}
