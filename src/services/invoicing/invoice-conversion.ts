import type { EntityManager } from "typeorm";
import type { Company } from "../../schema/Company";
import { ProfileDao } from "../stores/profile-dao";
import { PersonDao } from "../contacts/person-dao";
import { PersonAddressDao } from "../contacts/person-address-dao";
import { ObjectItemDao } from "./object-item-dao";
import { toDecimal } from "./request-json";
import { toCents } from "../../shared/decimal-round";
import { type JSONRecord } from "../../shared/json";

/**
 * Widths of the columns a handed-in invoice's texts are stored into. Another
 * application wrote the JSON: a text longer than its column is cut, never
 * refused and never passed on whole.
 */
const WIDTH = {
  storeName: 255,
  personName: 100,
  post: 100,
  document: 30,
  obs: 100,
  reference: 100,
  mail: 100,
  phoneNumber: 40,
  typePhone: 10,
  postCode: 20,
  address: 150,
  number: 20,
  complement: 100,
  district: 100,
  place: 75,
  description: 150,
  unit: 50,
} as const;

function isRecord(value: unknown): value is JSONRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A text of at most `width` characters; numbers count as text, anything else as absent. */
function text(value: unknown, width: number): string | undefined {
  if (typeof value === "number" && Number.isFinite(value)) value = String(value);
  if (typeof value !== "string") return undefined;
  return value.slice(0, width);
}

function pick(source: unknown, fields: Record<string, number>): JSONRecord {
  const out: JSONRecord = {};
  if (!isRecord(source)) return out;
  for (const [field, width] of Object.entries(fields)) {
    const value = text(source[field], width);
    if (value !== undefined) out[field] = value;
  }
  return out;
}

function list(source: unknown, read: (item: unknown) => JSONRecord): JSONRecord[] | undefined {
  return Array.isArray(source) ? source.filter(isRecord).map(read) : undefined;
}

/** The person fields a handed-in receiver or payer may give; ids, flags and images are never read. */
function personFields(source: unknown, nameWidth: number): JSONRecord {
  const person = pick(source, { name: nameWidth, document: WIDTH.document, post: WIDTH.post, obs: WIDTH.obs });
  if (!isRecord(source)) return person;
  const listMail = list(source.listMail, (item) => pick(item, { reference: WIDTH.reference, mail: WIDTH.mail }));
  const listPhone = list(source.listPhone, (item) =>
    pick(item, { reference: WIDTH.reference, typePhone: WIDTH.typePhone, numberFormatted: WIDTH.phoneNumber, ddi: 5, ddd: 5, number: 20 }),
  );
  if (listMail) person.listMail = listMail;
  if (listPhone) person.listPhone = listPhone;
  return person;
}

/** An address as a handed-in invoice gives it: its texts, and its state and city by name. */
function addressFields(source: unknown): JSONRecord {
  const address = pick(source, {
    reference: WIDTH.reference,
    postCode: WIDTH.postCode,
    address: WIDTH.address,
    number: WIDTH.number,
    complement: WIDTH.complement,
    district: WIDTH.district,
  });
  if (!isRecord(source)) return address;
  const state = text(isRecord(source.state) ? source.state.name : undefined, WIDTH.place);
  const city = text(isRecord(source.city) ? source.city.name : undefined, WIDTH.place);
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
      const receiver = personFields(data.receiver, WIDTH.personName);
      const storeName = text(data.receiver.name, WIDTH.storeName)!;
      const store = await new ProfileDao().loadOrCreateByJSON({ name: storeName }, receiver, manager);
      data.receiver = store.toJSON(true);
      const legalPerson = store.company?.legalPerson ?? null;
      if (isRecord(data.receiver_address) && legalPerson) {
        const address = await new PersonAddressDao().loadOrCreateByJSON(legalPerson, addressFields(data.receiver_address), manager);
        data.receiver_address = address.toJSON();
      }
      clientCompany = null;
    }

    if (nonEmptyName(data.payer)) {
      const payer = { ...personFields(data.payer, WIDTH.personName), type: "CUSTOMER" };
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
        const description = text(line.description, WIDTH.description);
        const item = await items.loadOrCreateByJSON({ description, unit: text(line.unit, WIDTH.unit) ?? null, value_unit: line.value_unit }, manager);
        lines.push({ ...line, description: description ?? line.description, id: item.id, unit: item.unit, total: lineTotal(line.value_total) });
      }
      data.listObject = lines;
    }
    return data;
  }
}
