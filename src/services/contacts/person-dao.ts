import { In, type EntityManager } from "typeorm";
import { Invoice } from "../../schema/Invoice";
import { StorageData } from "../../schema/StorageData";
import { Person } from "../../schema/Person";
import type { Company } from "../../schema/Company";
import { PersonAddress } from "../../schema/PersonAddress";
import { PersonMail } from "../../schema/PersonMail";
import { PersonPhone } from "../../schema/PersonPhone";
import { fitToColumn } from "../../schema/column-widths";
import { NotFoundException, ParameterException } from "../../shared/exceptions";
import { DateUtils } from "../../shared/date-utils";
import { toRowId } from "../../runtime/db/find-by-id";
import type { StoragePathRecord } from "../../runtime/service-base";
import { PersonMailDao } from "./person-mail-dao";
import { PersonPhoneDao } from "./person-phone-dao";
import { PersonAddressDao } from "./person-address-dao";
import { PersonImages } from "./person-images";
import type { ImportSpreadSheetManager } from "./spread-sheet-line-reader";
import { SystemConfigRepository } from "../../schema/repositories/SystemConfigRepository";
import { StringUtils } from "../../shared/string-utils";
import { applyPresent, isPresent, type JSONRecord } from "../../shared/json";

/** Flags that only the code creating a person may set; never read from request JSON. */
export interface NewPersonFlags {
  is_main?: boolean;
  is_employee?: boolean;
}

/** A document this short cannot tell two persons apart. */
const DOCUMENT_MATCH_MIN_LENGTH = 5;

/** The relations that load a person with its three lists, addresses with their places. */
export const PERSON_WITH_LISTS = {
  listMail: true,
  listPhone: true,
  listAddress: { city: true, state: true },
} as const;

/** Child rows in the order they were stored. */
export const PERSON_LISTS_ORDER = {
  listMail: { id: "ASC" },
  listPhone: { id: "ASC" },
  listAddress: { id: "ASC" },
} as const;

export class PersonDao {
  /**
   * Saves a person from request JSON: only the fields the JSON carries are
   * written; each contact list the JSON carries becomes exactly the list
   * stored; the picture and signature are handled only with a storage path.
   */
  async saveByJSON(
    json: JSONRecord,
    company: Company | null,
    manager: EntityManager,
    storagePath?: StoragePathRecord | null,
    flags: NewPersonFlags = {},
  ): Promise<Person> {
    const person = json.id ? await this.loadForUpdate(json.id, manager) : this.newPerson(json, company, flags);
    applyPresent(person, json, ["name", "post", "document", "obs"]);
    if (isPresent(json, "date_birth")) {
      const date = json.date_birth ? DateUtils.stringToDate(json.date_birth) : null;
      person.date_birth = date ? DateUtils.format(date) : null;
    }
    person.validate();
    await savePersonRow(person, manager);

    if (Array.isArray(json.listMail)) person.listMail = await new PersonMailDao().saveAllByJSON(json.listMail, person, manager);
    if (Array.isArray(json.listPhone)) person.listPhone = await new PersonPhoneDao().saveAllByJSON(json.listPhone, person, manager);
    if (Array.isArray(json.listAddress)) person.listAddress = await new PersonAddressDao().saveAllByJSON(json.listAddress, person, manager);

    if (storagePath) {
      const images = new PersonImages(storagePath, manager);
      const changedImage = await images.apply(person, json, "image");
      const changedSignature = await images.apply(person, json, "signature");
      if (changedImage || changedSignature) await savePersonRow(person, manager);
    }
    return person;
  }

  private async loadForUpdate(id: unknown, manager: EntityManager): Promise<Person> {
    const person = await loadPersonWithLists(manager, id);
    if (!person) throw new NotFoundException("Not found person");
    return person;
  }

  private newPerson(json: JSONRecord, company: Company | null, flags: NewPersonFlags): Person {
    const person = new Person();
    person.company = company ?? null;
    person.active = true;
    person.type = json.type || "CUSTOMER";
    person.is_employee = person.type === "EMPLOYEE" || Boolean(flags.is_employee);
    person.is_main = Boolean(flags.is_main);
    person.image = null;
    person.signature = null;
    person.listMail = [];
    person.listPhone = [];
    person.listAddress = [];
    return person;
  }

  /** Loads each contact list (addresses with their places) that the person does not hold yet (an empty list counts as held). */
  async setContacts(person: Person, manager: EntityManager): Promise<void> {
    const personId = toRowId(person.id);
    if (personId === null) return;
    const where = { person: { id: personId } };
    if (!person.listAddress) person.listAddress = await manager.find(PersonAddress, { where, relations: { city: true, state: true }, order: { id: "ASC" } });
    if (!person.listMail) person.listMail = await manager.find(PersonMail, { where, order: { id: "ASC" } });
    if (!person.listPhone) person.listPhone = await manager.find(PersonPhone, { where, order: { id: "ASC" } });
  }

  /** Its contacts go with it; the database refuses when an invoice names the person. */
  /**
   * Removes the person with its stored picture and signature, in the
   * caller's transaction. A person that an invoice names stays: the refusal
   * says so before the database would.
   */
  async removePerson(person: Person, manager: EntityManager, storagePath?: StoragePathRecord): Promise<void> {
    const named = await manager.exists(Invoice, { where: [{ payer: { id: person.id } }, { receiver: { id: person.id } }] });
    if (named) throw new ParameterException("The person is named in an invoice or budget");
    if (storagePath) {
      const files = [person.getImageLink(storagePath), person.getSignatureLink(storagePath)].filter((link): link is string => !!link);
      if (files.length > 0) await manager.delete(StorageData, { path_name: In(files) });
    }
    await manager.delete(Person, person.id);
  }

  /**
   * An active person with the JSON's document (when long enough to tell) or
   * else its exact name, of any store and type; otherwise a new one.
   */
  async loadOrCreateByJSON(json: JSONRecord, company: Company | null, kind: string, manager: EntityManager): Promise<Person | null> {
    if (!json?.name) return null;
    const document = json.document == null ? "" : String(json.document);
    let person: Person | null = null;
    if (document.length > DOCUMENT_MATCH_MIN_LENGTH) {
      person = await manager.findOne(Person, { where: { document, active: true }, order: { id: "ASC" } });
    }
    person ??= await manager.findOne(Person, { where: { name: String(json.name), active: true }, order: { id: "ASC" } });
    if (person) return person;
    const flags = { is_main: kind === "COMPANY", is_employee: kind === "EMPLOYEE" };
    return this.saveByJSON({ ...json, id: undefined }, company, manager, null, flags);
  }

  /**
   * Creates or updates one person per line of the spreadsheet, in the
   * caller's transaction. A line whose document names a stored person of the
   * type updates it: its contact lists become exactly the line's.
   */
  async importPeople(
    jsonData: JSONRecord,
    lines: ImportSpreadSheetManager,
    company: Company | null,
    manager: EntityManager,
  ): Promise<{ countPerson: number; countNewPerson: number }> {
    if (!lines.isSelectedCol("name") && !(lines.isSelectedCol("first_name") && lines.isSelectedCol("last_name"))) {
      throw new ParameterException("Import needs full name column or first and last name");
    }
    const config = await new SystemConfigRepository(manager).findSettings();
    const language = config?.language ? config.language.toLowerCase() : null;
    const mails = new PersonMailDao();
    const phones = new PersonPhoneDao();
    const addresses = new PersonAddressDao();
    const type = jsonData?.type;
    let countPerson = 0;
    let countNewPerson = 0;
    // Every stored document of the type, first person first, read once: a lookup per line costs a
    // trip to the database each, which a 1,000-line import feels.
    const stored = new Map<string, number>();
    const rows = await manager
      .createQueryBuilder(Person, "p")
      .select(["p.id", "p.document"])
      .where("p.type = :type AND p.document IS NOT NULL AND p.document <> ''", { type: String(type ?? "") })
      .orderBy("p.id", "ASC")
      .getMany();
    for (const row of rows) if (row.document && !stored.has(row.document)) stored.set(row.document, row.id);
    while (lines.next()) {
      const record: JSONRecord = { type, name: lines.getValue("name") };
      if (!record.name) {
        const first = lines.getValue("first_name");
        const last = lines.getValue("last_name");
        if (!first || !last) {
          throw new ParameterException("Import first or last name are empty in current_line", 0, { current_line: lines.getLineCurrent() + 1 });
        }
        record.name = `${first} ${last}`;
      }
      // Matched against the stored documents as it will be stored: cut to the column's width.
      record.document = fitToColumn(Person, "document", importedDocument(lines.getValue("document", "string", ""), language));
      if (record.document !== "") {
        const found = stored.get(record.document);
        if (found !== undefined) record.id = found;
      }
      const obs = lines.getValue("obs");
      if (obs !== null) record.obs = obs;
      record.listAddress = await addresses.importPersonGetListAddress(lines, manager);
      lines.addDefaultValue("PHONE_DDD", "00");
      record.listPhone = phones.importPersonGetListPhone(lines);
      record.listMail = mails.importPersonGetListMail(lines);
      // A new person has no stored contact to match: skip the lookups.
      if (!record.id) for (const item of [...record.listAddress, ...record.listPhone, ...record.listMail]) delete item.findLike;
      const saved = await this.saveByJSON(record, company, manager);
      if (record.document !== "" && !stored.has(record.document)) stored.set(record.document, saved.id);
      countPerson++;
      if (!record.id) countNewPerson++;
    }
    return { countPerson, countNewPerson };
  }
}

const PERSONAL_DOCUMENT_MASK = "###.###.###-##";
const COMPANY_DOCUMENT_MASK = "##.###.###/####-##";

/** A document's digits, in the Brazilian forms when the settings speak Brazilian Portuguese. */
function importedDocument(text: unknown, language: string | null): string {
  const digits = String(text ?? "").replace(/\D/g, "");
  if (digits === "" || language !== "pt-br") return digits;
  return StringUtils.Mask(digits.length <= 11 ? PERSONAL_DOCUMENT_MASK : COMPANY_DOCUMENT_MASK, digits);
}

/** A person by id with its three lists in stored order; none for an id that names no row. */
export function loadPersonWithLists(manager: EntityManager, id: unknown): Promise<Person | null> {
  const rowId = toRowId(id);
  if (rowId === null) return Promise.resolve(null);
  return manager.findOne(Person, { where: { id: rowId }, relations: PERSON_WITH_LISTS, order: PERSON_LISTS_ORDER });
}

/**
 * Saves the person's own columns only. Handing the mapper the loaded lists
 * would let it re-parent or orphan contact rows on its own; the lists are
 * reconciled by the contact data-access classes instead.
 */
async function savePersonRow(person: Person, manager: EntityManager): Promise<void> {
  const { listMail, listPhone, listAddress } = person;
  const bare = person as Partial<Person>;
  delete bare.listMail;
  delete bare.listPhone;
  delete bare.listAddress;
  try {
    await manager.save(Person, person);
  } finally {
    Object.assign(person, { listMail, listPhone, listAddress });
  }
}
