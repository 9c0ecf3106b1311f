import { IsNull, type EntityManager } from "typeorm";
import { PersonPhone } from "../../schema/PersonPhone";
import type { Person } from "../../schema/Person";
import { StringUtils, isBlank } from "../../shared/string-utils";
import { toRowId } from "../../runtime/db/find-by-id";
import { ContactDaoAbstract } from "./contact-dao-abstract";
import type { ImportSpreadSheetManager } from "./import-spread-sheet-manager";
import { applyPresent, type JSONRecord } from "../../shared/json";

/** A formatted phone longer than this carries its own calling code, area code and number. */
const FORMATTED_MIN_LENGTH = 8;

function formattedPhone(item: JSONRecord): string | null {
  const text = item.numberFormatted;
  return typeof text === "string" && text.length > FORMATTED_MIN_LENGTH ? text : null;
}

export class PersonPhoneDao extends ContactDaoAbstract<PersonPhone> {
  protected readonly entity = PersonPhone;

  protected loadedList(person: Person) {
    return person.listPhone;
  }

  protected isEmptyItem(item: JSONRecord): boolean {
    return isBlank(item.numberFormatted);
  }

  async saveByJSON(item: JSONRecord, person: Person, manager: EntityManager): Promise<PersonPhone> {
    const formatted = formattedPhone(item);
    const parts = formatted ? StringUtils.explodePhone(formatted) : null;
    let phone = await this.findOwnRow(item, person, manager);
    if (!phone && !this.namesOwnRow(item, person) && parts && item.findLike && toRowId(person?.id) !== null) {
      phone = await this.findOwnRowBy(person, { ddi: parts.ddi ?? IsNull(), ddd: parts.ddd ?? IsNull(), number: parts.number }, manager);
    }
    phone ??= new PersonPhone();
    applyPresent(phone, item, ["reference", "typePhone"]);
    if (parts) {
      phone.ddi = parts.ddi;
      phone.ddd = parts.ddd as string;
      phone.number = parts.number;
    } else {
      applyPresent(phone, item, ["ddi", "ddd", "number"]);
    }
    phone.person = person;
    phone.validate();
    return manager.save(PersonPhone, phone);
  }

  async removePhone(phone: PersonPhone, manager: EntityManager): Promise<void> {
    await this.removeRow(phone, manager);
  }

  /** The phone items of the manager's current line, for each of the three phone columns that gives a number. */
  importPersonGetListPhone(manager: ImportSpreadSheetManager): JSONRecord[] {
    return [1, 2, 3].map((n) => this.importPersonGetPhone(manager, n)).filter((item): item is JSONRecord => item !== null);
  }

  importPersonGetPhone(manager: ImportSpreadSheetManager, n: number): JSONRecord | null {
    const numberFormatted = manager.getValue(`phone${n}`, "phone");
    if (!numberFormatted) return null;
    const typePhone = manager.getValue(`phone${n}_typePhone`) || "PHONE";
    return { typePhone, numberFormatted, findLike: true };
  }
}
