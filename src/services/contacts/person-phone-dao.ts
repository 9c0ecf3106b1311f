import { IsNull, type EntityManager } from "typeorm";
import { PersonPhone } from "../../schema/PersonPhone";
import type { Person } from "../../schema/Person";
import { StringUtils, isBlank, type ExplodedPhone } from "../../shared/string-utils";
import { ContactDaoAbstract } from "./contact-dao-abstract";
import type { ImportSpreadSheetManager } from "./spread-sheet-line-reader";
import { applyPresent, type JSONRecord } from "../../shared/json";

/** A formatted phone longer than this carries its own calling code, area code and number. */
const FORMATTED_MIN_LENGTH = 8;

/** The calling code, area code and number of the item's formatted phone; null when it gives none. */
function phoneParts(item: JSONRecord): ExplodedPhone | null {
  const text = item.numberFormatted;
  return typeof text === "string" && text.length > FORMATTED_MIN_LENGTH ? StringUtils.explodePhone(text) : null;
}

export class PersonPhoneDao extends ContactDaoAbstract<PersonPhone> {
  protected readonly entity = PersonPhone;

  protected loadedList(person: Person) {
    return person.listPhone;
  }

  protected isEmptyItem(item: JSONRecord): boolean {
    return isBlank(item.numberFormatted);
  }

  protected matchValues(item: JSONRecord): JSONRecord | null {
    const parts = phoneParts(item);
    return parts ? { ddi: parts.ddi ?? IsNull(), ddd: parts.ddd ?? IsNull(), number: parts.number } : null;
  }

  protected applyItem(phone: PersonPhone, item: JSONRecord): void {
    const parts = phoneParts(item);
    applyPresent(phone, item, ["reference", "typePhone"]);
    if (parts) {
      phone.ddi = parts.ddi;
      phone.ddd = parts.ddd as string;
      phone.number = parts.number;
    } else {
      applyPresent(phone, item, ["ddi", "ddd", "number"]);
    }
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
