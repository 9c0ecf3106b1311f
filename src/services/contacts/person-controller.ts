/*
 * Serves the person routes: load, save, remove, search, address list, spreadsheet import and
 * export. Changes run inside one dbTransaction per request and are delegated to PersonDao, while
 * the plain lists come from PersonRepository or findById. The company held by the session is
 * shared state: it becomes the company of new and imported persons, and remove clears it when the
 * deletion took that company along. Save, remove and import turn anything thrown into an error
 * reply.
 */
import type { EntityManager } from "typeorm";
import { ProfileSimpleControllerAbstract, SESSION_COMPANY, SESSION_PROFILE } from "../shared/profile-simple-controller-abstract";
import { FAILURE_TEXTS, type RouteTable } from "../../runtime/controller";
import type { ImportErrorReply, PersonImportReply } from "../../shared/route-replies";
import { ROUTES } from "../../shared/routes";
import type { ServiceRequest } from "../../runtime/service-request";
import type { ServiceResponse } from "../../runtime/service-response";
import { dbRead, dbTransaction } from "../../runtime/db/queue";
import { findById } from "../../runtime/db/find-by-id";
import { Person } from "../../schema/Person";
import { Company } from "../../schema/Company";
import { PersonRepository } from "../../schema/repositories/PersonRepository";
import { searchOf, searchParams } from "../shared/search-params";
import { ImportDao, IMPORT_LINE_LIMIT } from "./import-dao";
import { contactsSheet } from "./contacts-export";
import { ExportDao, CSV_TYPE, XLSX_TYPE } from "../reports/export-dao";
import { deliverExport } from "../reports/report-controller";
import { ImportSpreadSheetManager } from "./spread-sheet-line-reader";
import { readOptionsOf } from "./import-controller";
import { PersonDao, PERSON_LISTS_ORDER, PERSON_WITH_LISTS, loadPersonWithLists } from "./person-dao";



/** Persons (customers, signers, stores' legal persons) seen by every store. */
export class PersonController extends ProfileSimpleControllerAbstract {
  protected routes(): RouteTable {
    return {
      [ROUTES.person.get]: (req, res) => this.get(req, res),
      [ROUTES.person.save]: (req, res) => this.save(req, res),
      [ROUTES.person.remove]: (req, res) => this.remove(req, res),
      [ROUTES.person.search]: (req, res) => this.search(req, res),
      [ROUTES.person.addressList]: (req, res) => this.addressList(req, res),
      [ROUTES.person.importSpreadSheet]: (req, res) => this.importSpreadSheet(req, res),
      [ROUTES.person.export]: (req, res) => this.exportPersons(req, res),
    };
  }

  /** By `params.id`, or the main person with `data.load_main`. */
  async get(req: ServiceRequest, res: ServiceResponse): Promise<void> {
    // An id wins over load_main. Without an id, load_main must be exactly true; the string "true"
    // is rejected by the next line.
    const byId = Boolean(req.params?.id);
    if (!byId && req.data?.load_main !== true) throw new Error("Error in param load person");
    // The two lookups differ: by id an inactive person is found as well, while the main person
    // must be active. If several active persons are flagged main, the lowest id is taken, and the
    // list order keeps the contact rows in stored order.
    const person = await dbRead(this.getDBConnection(), (manager) =>
      byId
        ? loadPersonWithLists(manager, req.params.id)
        : manager.findOne(Person, { where: { is_main: true, active: true }, relations: PERSON_WITH_LISTS, order: { id: "ASC", ...PERSON_LISTS_ORDER } }),
    );
    if (!person) {
      res.json(this.jsonResponseError(undefined, "Not found person"));
      return;
    }
    res.json({ person: person.toJSON({ withLists: true }) });
  }

  /** Images are not stored on this route: the person is saved without a storage path. */
  async save(req: ServiceRequest, res: ServiceResponse): Promise<void> {
    try {
      const person = await dbTransaction(this.getDBConnection(), async (manager) => {
        const company = await this.companyForNewPerson(req, manager);
        // The company counts only for a new person; when the JSON has an id, the stored person
        // keeps the company it has.
        const saved = await new PersonDao().saveByJSON(req.data?.person ?? {}, company, manager);
        // The JSON is built inside the transaction callback, so an error while serializing fails
        // the save too instead of following a commit.
        return saved.toJSON({ withLists: true });
      });
      res.json({ person });
    } catch (error: unknown) {
      res.json(this.jsonResponseError(error, FAILURE_TEXTS.save));
    }
  }

  /**
   * The session's company comes first and data.company_id is only a fallback: with company 3 in
   * the session and company_id 7 in the request, the person gets 3. With neither, or when the id
   * finds no row, the person is stored without a company.
   */
  private async companyForNewPerson(req: ServiceRequest, manager: EntityManager): Promise<Company | null> {
    const current = this.getCompany(req);
    if (current) return current;
    if (req.data?.company_id === undefined || req.data?.company_id === null) return null;
    return findById(manager, Company, req.data.company_id);
  }

  /** A missing or inactive person answers success too; a person an invoice names is refused by the database. */
  async remove(req: ServiceRequest, res: ServiceResponse): Promise<void> {
    try {
      const current = this.getCompany(req);
      const tookCompany = await dbTransaction(this.getDBConnection(), async (manager) => {
        const person = await findById(manager, Person, req.params?.id);
        // removePerson throws when an invoice has the person as payer or receiver; control then
        // goes to the catch and the session stays untouched. The storage path lets it delete the
        // stored picture and signature too.
        if (person && person.active) await new PersonDao().removePerson(person, manager, this.getStoragePath());
        // A store's legal person takes its store with it (the database cascades).
        return current !== null && !(await manager.existsBy(Company, { id: current.id }));
      });
      // As when the store itself is removed: the session no longer names it.
      if (tookCompany) {
        // Cleared only after the transaction has resolved. Doing it inside would empty the session
        // even if the delete were then rolled back and the store still existed.
        req.getSession().set(SESSION_PROFILE, null);
        req.getSession().set(SESSION_COMPANY, null);
      }
      res.json({ success: true });
    } catch (error: unknown) {
      res.json(this.jsonResponseError(error, FAILURE_TEXTS.save));
    }
  }

  async search(req: ServiceRequest, res: ServiceResponse): Promise<void> {
    const { search, pagination } = searchParams(req, { limit: 25, offset: 0 });
    // An empty document text is turned into undefined so that a blank form field does not count as
    // a document to look for.
    const filters = {
      type: search.type,
      name: search.name,
      document: search.document === "" ? undefined : search.document,
      is_employee: search.is_employee,
      company_id: search.company_id,
    };
    const [list, count] = await dbRead(this.getDBConnection(), (manager) =>
      new PersonRepository(manager).findLikeBy(filters, null, { name: "ASC" }, pagination.limit, pagination.offset),
    );
    // number_results is the count the repository returns beside the page, not the length of the
    // list sent.
    res.json({ listPerson: list.map((person) => person.toJSON()), number_results: count });
  }

  async addressList(req: ServiceRequest, res: ServiceResponse): Promise<void> {
    const person = await dbRead(this.getDBConnection(), (manager) =>
      findById(manager, Person, req.params?.person_id, { listAddress: { city: true, state: true } }),
    );
    // Sorts a copy, so the loaded entity keeps its own array; ids 9 and 4 come out as 4, 9. An
    // unknown person answers an empty list, not an error.
    const listAddress = person ? [...(person.listAddress ?? [])].sort((a, b) => a.id - b.id).map((address) => address.toJSON()) : [];
    res.json({ listAddress });
  }

  /** One person per spreadsheet line, all in one transaction: a failing line leaves nothing of the file stored. */
  async importSpreadSheet(req: ServiceRequest, res: ServiceResponse<PersonImportReply | ImportErrorReply>): Promise<void> {
    // Declared outside the try so that the catch can ask which line was being read. It stays null
    // when the failure comes before the reader is built.
    let lines: ImportSpreadSheetManager | null = null;
    try {
      const formData = req.data?.formData ?? {};
      const jsonData = req.data?.jsonData ?? {};
      const company = this.getCompany(req);
      const counts = await dbTransaction(this.getDBConnection(), async (manager) => {
        const read = await new ImportDao().readFileSpreadSheet(readOptionsOf(formData), IMPORT_LINE_LIMIT);
        // Must be assigned before importPeople runs: that method advances this same object with
        // next(), which is how the catch learns the position.
        lines = new ImportSpreadSheetManager(read.table_header, read.table_line, formData.importTableCol, formData.importTableColAdjustParam, formData.generalChoice);
        return new PersonDao().importPeople(jsonData, lines, company, manager);
      });
      // A line whose document matches a stored person, or an earlier line of the file, counts as
      // an import but not as new: 10 lines with 3 such matches give 10 and 7.
      res.json({ import_count: counts.countPerson, countNewPerson: counts.countNewPerson });
    } catch (error: unknown) {
      const reply: ImportErrorReply = this.jsonResponseError(error, "Ocorreu um erro ao tentar importar arquivo");
      // Which line failed, unless the message already names it. The line goes
      // apart from the message: the screens look the message up whole in their
      // own language, then put the line before it.
      const named = (error as { message_parameters?: Record<string, unknown> } | null)?.message_parameters?.current_line !== undefined;
      // The cast is needed because TypeScript does not follow the assignment made inside the
      // transaction callback and would still treat the variable as null here.
      const at = lines as ImportSpreadSheetManager | null;
      // The reader counts from 0 and the reply from 1, as importPeople does in its own message:
      // position 4 is reported as 5. Nothing is added when no line was current.
      if (at?.isOnLine() && !named) reply.error_line = at.getLineCurrent() + 1;
      res.json(reply);
    }
  }

  /**
   * The client list as XLSX or CSV, into the Download folder or to the share
   * sheet. Signers are never exported: the search carries no signer filter.
   */
  async exportPersons(req: ServiceRequest, res: ServiceResponse): Promise<void> {
    // Ensures an object exists, since the pagination is written into it just below.
    req.params ??= {};
    const data = req.data ?? {};
    // An empty pagination leaves limit and offset undefined, so no page is asked for. This happens
    // when the request has none or asks for all pages; otherwise the page on screen is exported.
    if (!req.params.pagination || data.pages === "all") req.params.pagination = {};
    const search = searchOf(req);
    const pagination = req.params.pagination;
    const filters = { type: search.type, name: search.name, document: search.document === "" ? undefined : search.document };
    const connection = this.getDBConnection();
    const [persons] = await dbRead(connection, (manager) => new PersonRepository(manager).findLikeBy(filters, null, { name: "ASC" }, pagination.limit, pagination.offset));
    try {
      const { header, rows } = await dbRead(connection, (manager) => contactsSheet(persons, manager, (text) => this.translate(text)));
      // Only the exact text "XLSX" selects Excel; any other value, or none, gives CSV.
      const isExcel = data.type === "XLSX";
      const extension = isExcel ? XLSX_TYPE : CSV_TYPE;
      const exporter = new ExportDao();
      const file = isExcel ? await exporter.exportExcel(header, rows, null) : await exporter.exportCSV(header, rows);
      const name = this.translate("contacts");
      // On success the reply is left to deliverExport, which receives res; this method answers by
      // itself only in the catch.
      await deliverExport(res, file, extension, name, `${name}.${extension}`, data.send_to);
    } catch (error: unknown) {
      res.json(this.jsonResponseError(error, FAILURE_TEXTS.export));
    }
  }
}
