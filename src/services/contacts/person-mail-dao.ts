/*
 * Maps a person's mail rows to the shared contact handling it extends, and builds mail items from
 * an imported spreadsheet line. An item counts as empty, and offers nothing to match on, when its
 * `mail` is blank.
 */
import type { EntityManager } from "typeorm";
import { PersonMail } from "../../schema/PersonMail";
import type { Person } from "../../schema/Person";
import { isBlank } from "../../shared/string-utils";
import { ContactDaoAbstract } from "./contact-dao-abstract";
import type { ImportSpreadSheetManager } from "./spread-sheet-line-reader";
import { applyPresent, type JSONRecord } from "../../shared/json";

export class PersonMailDao extends ContactDaoAbstract<PersonMail> {
  protected readonly entity = PersonMail;

  protected loadedList(person: Person) {
    return person.listMail;
  }

  protected isEmptyItem(item: JSONRecord): boolean {
    return isBlank(item.mail);
  }

  protected matchValues(item: JSONRecord): JSONRecord | null {
    return isBlank(item.mail) ? null : { mail: item.mail };
  }

  /**
   * Goes through `applyPresent` for these two properties alone, so another key in the item, such
   * as `findLike`, is not passed on to the row.
   */
  protected applyItem(mail: PersonMail, item: JSONRecord): void {
    applyPresent(mail, item, ["reference", "mail"]);
  }

  async removeMail(mail: PersonMail, manager: EntityManager): Promise<void> {
    await this.removeRow(mail, manager);
  }

  /** The mail items of the manager's current line: each of the three mail columns that gives a valid address. */
  importPersonGetListMail(manager: ImportSpreadSheetManager): JSONRecord[] {
    return [1, 2, 3].map((n) => this.importPersonGetMail(manager, n)).filter((item): item is JSONRecord => item !== null);
  }

  /**
   * Reading the column as "mail" turns an invalid address into null, which the list method then
   * filters out.
   */
  importPersonGetMail(manager: ImportSpreadSheetManager, n: number): JSONRecord | null {
    const mail = manager.getValue(`mail${n}`, "mail");
    return mail ? { mail, findLike: true } : null;
  }
}
