/*
 * Answers requests about invoices and budgets by pairing a database scope with a data object and
 * shaping the result as JSON. A route handler takes its input from the request, opens either a
 * read or a transaction on the connection, and hands the manager it gets to the DAOs and
 * repositories, which hold the rules for the rows. Load and save share one path for building the
 * reply, which puts the receiver's stored signature picture into it. Replies go out only after the
 * database callback has resolved, so a save is confirmed once its transaction is through. Most
 * handlers turn a failure into an error reply themselves, while search and document info let it
 * pass to the caller.
 */
import type { EntityManager } from "typeorm";
import type { ServiceRequest } from "../../runtime/service-request";
import type { ServiceResponse } from "../../runtime/service-response";
import { ParameterException, NotFoundException } from "../../shared/exceptions";
import { dbRead, dbTransaction } from "../../runtime/db/queue";
import { findById, toRowId } from "../../runtime/db/find-by-id";
import { AppProfile } from "../../schema/AppProfile";
import { Company } from "../../schema/Company";
import { FinancialDocument } from "../../schema/FinancialDocument";
import { Invoice } from "../../schema/Invoice";
import type { ErrorReply, InvoiceDocInfoReply, InvoiceJSON, InvoiceLoadReply, InvoiceSaveReply, InvoiceSearchReply } from "../../shared/route-replies";
import type { Person } from "../../schema/Person";
import { StorageData } from "../../schema/StorageData";
import { SystemConfigRepository } from "../../schema/repositories/SystemConfigRepository";
import { FinancialDocumentRepository } from "../../schema/repositories/FinancialDocumentRepository";
import { InvoiceRepository, type InvoiceFilters } from "../../schema/repositories/InvoiceRepository";
import { ProfileSimpleControllerAbstract } from "../shared/profile-simple-controller-abstract";
import { FinancialTwig } from "../documents/financial-twig";
import { InvoiceDao, type InvoiceSaveData } from "./invoice-dao";
import { searchParams } from "../shared/search-params";
import { invoiceReport } from "../reports/invoice-report-routes";
import { FAILURE_TEXTS, type RouteTable } from "../../runtime/controller";
import { ROUTES } from "../../shared/routes";
import { InvoiceConversion } from "./invoice-conversion";


/**
 * Only these names are copied from a search request into the filters. `profile_id` is left out
 * because it needs a lookup first and reaches the repository as a separate argument.
 */
const SEARCH_FIELDS = ["type", "status", "id_document_start", "id_document_end", "date_emitter_start", "date_emitter_end", "date_due_start", "date_due_end", "payer_id"] as const;

/** Invoices and budgets: reading, saving with their document, removal, search and status. */
export class InvoiceController extends ProfileSimpleControllerAbstract {
  protected routes(): RouteTable {
    return {
      [ROUTES.invoice.get]: (req, res) => this.invoiceLoad(req, res),
      [ROUTES.invoice.save]: (req, res) => this.invoiceSave(req, res),
      [ROUTES.invoice.remove]: (req, res) => this.invoiceRemove(req, res),
      [ROUTES.invoice.search]: (req, res) => this.invoiceSearch(req, res),
      [ROUTES.invoice.changeStatus]: (req, res) => this.invoiceChangeStatus(req, res),
      [ROUTES.invoice.docInfo]: (req, res) => this.invoiceDocInfo(req, res),
      [ROUTES.invoice.jsonToData]: (req, res) => this.convertJSONToData(req, res),
      // The three report routes share one handler, told apart by the second argument; it gets this
      // controller as its first.
      [ROUTES.invoiceReport.client]: (req, res) => invoiceReport(this, "client", req, res),
      [ROUTES.invoiceReport.object]: (req, res) => invoiceReport(this, "object", req, res),
      [ROUTES.invoiceReport.invoice]: (req, res) => invoiceReport(this, "invoice", req, res),
    };
  }

  /**
   * An invoice handed in by another application, with its names turned into
   * records. Everything it creates commits together: a failure half way
   * leaves no store, client or product behind.
   */
  async convertJSONToData(req: ServiceRequest, res: ServiceResponse): Promise<void> {
    const given = req.data?.json;
    // Nothing to convert is refused before a transaction is opened. An empty array is caught here
    // too, since it has no keys, while the string "{}" passes and is parsed below.
    if (given === undefined || given === null || given === "" || (typeof given === "object" && Object.keys(given).length === 0)) {
      res.json(this.jsonResponseError(new ParameterException("Not json give")));
      return;
    }
    try {
      const json = typeof given === "string" ? JSON.parse(given) : given;
      // The check above sees only the raw value, so a string is judged again after parsing:
      // "null", "5" and "[1]" are valid JSON but no invoice. Malformed text makes `JSON.parse`
      // throw and ends in the same catch.
      if (json === null || typeof json !== "object" || Array.isArray(json)) throw new ParameterException("Not json give");
      const company = this.getCompany(req);
      // The company is the one a payer is looked up or created under, unless the JSON names a
      // receiver; the conversion then passes no company for the payer.
      const data = await dbTransaction(this.getDBConnection(), (manager) => new InvoiceConversion(manager).convert(json, company));
      res.json({ data });
    } catch (error) {
      res.json(this.jsonResponseError(error));
    }
  }

  /**
   * An id that names no invoice is no exception: the callback answers null and the error reply is
   * chosen after the read.
   */
  async invoiceLoad(req: ServiceRequest, res: ServiceResponse<InvoiceLoadReply | ErrorReply>): Promise<void> {
    try {
      const reply = await dbRead(this.getDBConnection(), async (manager): Promise<InvoiceLoadReply | null> => {
        const invoice = await new InvoiceDao().loadInvoice(manager, req.params?.id);
        if (!invoice) return null;
        // The document must have the invoice's own type; if several match, the one with the lowest
        // id is taken.
        const document = await manager.findOne(FinancialDocument, { where: { invoice: { id: invoice.id }, doc_type: invoice.type }, order: { id: "ASC" } });
        // `loadInvoice` fills the lines but not the documents, so the list is set here, before the
        // reply is built from the invoice.
        invoice.listDocument = document ? [document] : [];
        return {
          invoice: await this.invoiceReply(invoice, manager),
          document: { id_document: document ? document.id_document : 1, kid: invoice.getDocumentKid(), obs: document ? document.obs : null },
        };
      });
      res.json(reply ?? this.jsonResponseError(undefined, "Not found entity"));
    } catch (error) {
      res.json(this.jsonResponseError(error, "Not found entity"));
    }
  }

  /** The invoice, its lines, the receiver's signature and the document commit together or not at all. */
  async invoiceSave(req: ServiceRequest<unknown, InvoiceSaveData>, res: ServiceResponse<InvoiceSaveReply | ErrorReply>): Promise<void> {
    try {
      const reply = await dbTransaction(this.getDBConnection(), async (manager): Promise<InvoiceSaveReply> => {
        const settings = req.data?.document;
        // Checked first because the model named in the settings decides which templates the
        // environment is built from. Without a model, `MODEL_1` is used.
        if (!settings || typeof settings !== "object") throw new ParameterException("Not found document settings");
        const environment = await this.twig(FinancialTwig.getTemplates(settings.model));
        const invoice = await new InvoiceDao().saveByJSON(req.data, manager, environment, this.getStoragePath());
        // Built inside the transaction because the signature lookup still needs its manager.
        return { invoice: await this.invoiceReply(invoice, manager), document: { kid: invoice.getDocumentKid() } };
      });
      res.json(reply);
    } catch (error) {
      res.json(this.jsonResponseError(error, FAILURE_TEXTS.save));
    }
  }

  async invoiceRemove(req: ServiceRequest, res: ServiceResponse): Promise<void> {
    try {
      await dbTransaction(this.getDBConnection(), async (manager) => {
        // An id that names no invoice still gets the success reply, so removing the same invoice
        // twice is no error.
        const invoice = await findById(manager, Invoice, req.params?.id);
        if (invoice) await new InvoiceDao().removeInvoice(invoice, manager);
      });
      res.json({ success: true });
    } catch (error) {
      res.json(this.jsonResponseError(error, FAILURE_TEXTS.save));
    }
  }

  /** Failures here are answered by the controller base as error replies. */
  async invoiceSearch(req: ServiceRequest, res: ServiceResponse<InvoiceSearchReply>): Promise<void> {
    const { search, pagination } = searchParams(req, { limit: 25, offset: 0 });
    const filters: InvoiceFilters = { loadDocument: true };
    // Only undefined is skipped; a null or an empty string that was sent goes on to the repository
    // as given.
    for (const field of SEARCH_FIELDS) if (search[field] !== undefined) filters[field] = search[field];
    const reply = await dbRead(this.getDBConnection(), async (manager): Promise<InvoiceSearchReply> => {
      const receiver = await this.storeLegalPersonId(manager, search.profile_id);
      // Latest issue date first. With the default limit of 25, an offset of 50 asks for the third
      // page.
      const [list, count] = await new InvoiceRepository(manager).findLikeBy(filters, receiver, { issue_date: "DESC" }, pagination.limit, pagination.offset);
      return {
        listInvoice: list.map((invoice) => {
          const document = invoice.getDocument();
          // An invoice without a document gets a null number here, whereas `invoiceLoad` answers 1
          // in that case.
          return { ...invoice.toJSON({ full: true }), document: { id_document: document ? document.id_document : null, kid: invoice.getDocumentKid() } };
        }),
        number_results: count,
      };
    });
    res.json(reply);
  }

  /** Runs without a transaction, as a single write. */
  async invoiceChangeStatus(req: ServiceRequest, res: ServiceResponse): Promise<void> {
    try {
      const invoice = await dbRead(this.getDBConnection(), async (manager) => {
        const found = await findById(manager, Invoice, req.data?.id, { payer: true });
        if (!found) throw new NotFoundException("Not found invoice");
        // The DAO settles the received amount from the status: for a total of 150, PAID stores 150
        // and UNPAID stores 0, while another status with 50 sent stores 50.
        return new InvoiceDao().changeStatus(found, req.data.status, req.data.received_value, manager);
      });
      res.json({ invoice: invoice.toJSON(), success: true });
    } catch (error) {
      res.json(this.jsonResponseError(error, "Error when try change status"));
    }
  }

  /** Without a current store this fails, and the bus answers. */
  async invoiceDocInfo(req: ServiceRequest, res: ServiceResponse<InvoiceDocInfoReply>): Promise<void> {
    // An empty string falls back to INVOICE as well, not only a missing type.
    const docType = req.data?.doc_type || "INVOICE";
    const current = this.getCompany(req);
    if (!current) throw new NotFoundException("Not found company");
    const reply = await dbRead(this.getDBConnection(), async (manager): Promise<InvoiceDocInfoReply> => {
      // Numbers are counted per document type: if the highest is 41, the answer is 42. Nothing is
      // reserved by asking.
      const next = (await new FinancialDocumentRepository(manager).getMaxIdDocument(docType)) + 1;
      // Read again by id so that the legal person comes with its mails, phones and addresses,
      // which the reply lists.
      const company = await findById(manager, Company, current.id, { legalPerson: { listMail: true, listPhone: true, listAddress: { city: true, state: true } } });
      const person = company?.legalPerson ?? null;
      const config = await new SystemConfigRepository(manager).findSettings();
      return {
        nextIdDocument: next,
        company_person: person ? await this.personWithSignature(person, manager, { withLists: true }) : null,
        model: config?.model ?? null,
        model_preference: config ? config.getModelPreferenceJson() : null,
      };
    });
    res.json(reply);
  }

  private async invoiceReply(invoice: Invoice, manager: EntityManager): Promise<InvoiceJSON> {
    const json = invoice.toJSON({ full: true });
    // Only the receiver is replaced by the version with its picture; the payer stays as `toJSON`
    // gave it.
    if (invoice.receiver) json.receiver = await this.personWithSignature(invoice.receiver, manager);
    return json;
  }

  /** The person's JSON with `signatureLink` as the stored picture's data URL, when one is stored. */
  private async personWithSignature(person: Person, manager: EntityManager, options: { withLists?: boolean } = {}): Promise<Record<string, any>> {
    const json: Record<string, any> = person.toJSON(options);
    // Without a signature the picture query is spared.
    if (!person.signature) return json;
    const link = person.getSignatureLink(this.getStoragePath());
    // Pictures are found by their full path name, so the link must be built from the same storage
    // path they were stored under. If no row matches, the JSON stays as `toJSON` made it.
    const stored = link ? await manager.findOne(StorageData, { where: { path_name: link } }) : null;
    if (stored) json.signatureLink = stored.content;
    return json;
  }

  /** A store id turned into its legal person's id; an unknown store adds no filter. */
  private async storeLegalPersonId(manager: EntityManager, profileId: unknown): Promise<number | null> {
    // A value that is no row id ends here without a query.
    if (toRowId(profileId) === null) return null;
    // The company relation has to be loaded, as the legal person's id is read from it; the legal
    // person itself is not needed.
    const profile = await findById(manager, AppProfile, profileId, { company: true });
    return profile?.company?.legalPerson_id ?? null;
  }
}
