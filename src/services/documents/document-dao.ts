import type { EntityManager } from "typeorm";
import { together } from "../../runtime/db/queue";
import { FinancialDocument } from "../../schema/FinancialDocument";
import type { Invoice } from "../../schema/Invoice";
import { Person } from "../../schema/Person";
import type { SystemConfig, SystemConfigCurrency } from "../../schema/SystemConfig";
import { FinancialDocumentRepository } from "../../schema/repositories/FinancialDocumentRepository";
import type { StoragePathRecord } from "../../runtime/service-base";
import type { TemplateEnvironment } from "../../runtime/template-env";
import { ImageUploadDao } from "../../runtime/files/image-upload-dao";
import { insertRow } from "../../runtime/db/insert-row";
import { readGraph } from "../../runtime/db/read-graph";
import { INVOICE_TEMPLATE_NAME } from "./financial-twig";
import { documentPictures, referencePictures, storeDocumentImages } from "./document-images";
import { SystemConfigRepository } from "../../schema/repositories/SystemConfigRepository";


/** The document settings sent with an invoice save (`data.document`). */
export interface DocumentSettings {
  id_document?: unknown;
  model?: string | null;
  model_preference?: { colors?: { length?: number; defaults?: unknown } } | null;
  obs?: string | null;
  showReceiveType?: boolean;
}

/** The receiver as the models see it: the store's person with its signer. */
export type DocumentReceiver = Person & { employee_aux?: Person | null };

/** Exactly the variables every document model receives. */
export interface DocumentTemplateData {
  doc_times: number;
  invoice: Invoice;
  hasObjectDiscount: boolean;
  hasObjectTax: boolean;
  model: string | null;
  id_document: number;
  showReceiveType: boolean;
  observation: string;
  colors: unknown[] | null;
  image_signature: string | null;
  logo: string | null;
  trans_currency: SystemConfigCurrency | null;
}

/**
 * A number read the way a decimal text is read from its start: blanks, an
 * optional sign, the digits up to the first other character. Null when
 * nothing reads, or 0, which both mean "the next free number".
 */
export function readDocumentNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const number = parseInt(String(value), 10);
  return Number.isSafeInteger(number) && number !== 0 ? number : null;
}

/**
 * The first reads of an invoice's document, which need only the invoice's
 * id and type: the document it has, the number its document takes, and the
 * settings row.
 */
export interface DocumentStart {
  found: FinancialDocument | null;
  id_document: number;
  config: SystemConfig | null;
}

/** What the document prints of the store: its pictures as data URLs and its signer. */
export interface DocumentStore {
  logo: string | null;
  image_signature: string | null;
  signer: Person | null;
}

/** Stored pictures reach the models as PNG data URLs, whatever the picture really is. */
function pngDataUrl(base64: string | null | undefined): string | null {
  return base64 ? `data:image/png;base64,${base64}` : null;
}

/**
 * Renders and stores the documents of invoices and budgets; keeps no state.
 * An invoice's document is made in three steps, so that the invoice's save
 * can send each step's statements together with its own:
 * `startInvoiceDocument`, `readStore`, then `storeInvoiceDocument`.
 */
export class DocumentDao {
  /** The document's reads that need only the invoice's id and type, sent together. */
  async startInvoiceDocument(invoice: Invoice, settings: DocumentSettings, manager: EntityManager): Promise<DocumentStart> {
    const number = readDocumentNumber(settings.id_document);
    const [found, highest, config] = await together(
      // A new invoice has no document yet.
      invoice.id ? this.findDocument(invoice, manager) : null,
      number === null ? new FinancialDocumentRepository(manager).getMaxIdDocument(invoice.type) : 0,
      new SystemConfigRepository(manager).findSettings(),
    );
    return { found, id_document: number ?? highest + 1, config };
  }

  /** The invoice's first document of its type. */
  private async findDocument(invoice: Invoice, manager: EntityManager): Promise<FinancialDocument | null> {
    const [document] = await readGraph(manager, FinancialDocument, `"invoice_id" = ? AND "doc_type" = ?`, [invoice.id, invoice.type], { limit: 1 });
    return document ?? null;
  }

  /** The store's pictures and signer, read together. */
  async readStore(receiver: Person | null, manager: EntityManager, storagePath?: StoragePathRecord | null): Promise<DocumentStore> {
    const [images, signer] = await together(
      storagePath && receiver ? this.receiverImages(receiver, manager, storagePath) : { logo: null, image_signature: null },
      receiver ? this.findSigner(receiver, manager) : null,
    );
    return { ...images, signer };
  }

  /**
   * Renders the invoice's document and stores it, its pictures apart; the
   * pictures and the document's row go in one trip. A document whose HTML
   * comes out as stored is left unwritten.
   */
  async storeInvoiceDocument(
    invoice: Invoice,
    { found, id_document, config }: DocumentStart,
    store: DocumentStore,
    settings: DocumentSettings,
    manager: EntityManager,
    environment: TemplateEnvironment,
  ): Promise<FinancialDocument> {
    const document = found ?? this.newDocument(invoice, manager);
    document.model = settings.model as string;
    document.obs = settings.obs ?? null;
    document.id_document = id_document;
    const [logo, signature] = await documentPictures([store.logo, store.image_signature]);
    const standIns = { ...store, logo: logo?.standIn ?? null, image_signature: signature?.standIn ?? null };
    const { html, images } = referencePictures(this.render(invoice, document, settings, config, standIns, environment), [logo, signature]);
    const unchanged = document.html_document && document.html_document.trim() !== "" && document.html_document === html;
    const [, saved] = await together(storeDocumentImages(images, manager), unchanged ? document : this.writeDocument(document, html, manager));
    return saved;
  }

  private newDocument(invoice: Invoice, manager: EntityManager): FinancialDocument {
    const document = manager.create(FinancialDocument, { doc_type: invoice.type, register_date: new Date(), url_document: null });
    // The invoice itself: the mapper's create would copy it, with everything it reaches.
    document.invoice = invoice;
    return document;
  }

  private async writeDocument(document: FinancialDocument, html: string, manager: EntityManager): Promise<FinancialDocument> {
    document.html_document = html;
    if (!document.id) return insertRow(manager, FinancialDocument, document);
    // One statement: a save of a loaded row would read it back first to find what changed.
    const { doc_type, id_document, model, obs, html_document } = document;
    await manager.update(FinancialDocument, { id: document.id }, { doc_type, id_document, model, obs, html_document });
    return document;
  }

  /**
   * The HTML of an invoice that is never stored (a model's preview), with its
   * pictures inline; nothing is written.
   */
  async renderUnsaved(
    invoice: Invoice,
    settings: DocumentSettings,
    manager: EntityManager,
    environment: TemplateEnvironment,
    storagePath?: StoragePathRecord | null,
  ): Promise<string> {
    const document = manager.create(FinancialDocument, { doc_type: invoice.type, model: settings.model as string, obs: settings.obs ?? null, id_document: readDocumentNumber(settings.id_document) ?? 1 });
    const [config, store] = await together(new SystemConfigRepository(manager).findSettings(), this.readStore(invoice.receiver, manager, storagePath));
    return this.render(invoice, document, settings, config, store, environment);
  }

  private render(invoice: Invoice, document: FinancialDocument, settings: DocumentSettings, config: SystemConfig | null, store: DocumentStore, environment: TemplateEnvironment): string {
    const receiver = invoice.receiver as DocumentReceiver | null;
    if (receiver) receiver.employee_aux = store.signer;
    const { logo, image_signature } = store;
    return environment.render(INVOICE_TEMPLATE_NAME, { ...this.templateData(invoice, document, settings, config), logo, image_signature });
  }

  /** Stores HTML on a document that has none yet; a document that has HTML is left as it is. */
  async saveDocument(document: FinancialDocument, html: string, manager: EntityManager): Promise<FinancialDocument> {
    if (document.html_document) return document;
    document.html_document = html;
    return manager.save(document);
  }

  private templateData(invoice: Invoice, document: FinancialDocument, settings: DocumentSettings, config: SystemConfig | null): Omit<DocumentTemplateData, "logo" | "image_signature"> {
    const lines = Array.isArray(invoice.listInvoiceObject) ? invoice.listInvoiceObject : [];
    const defaults = settings.model_preference?.colors?.defaults;
    return {
      doc_times: 1,
      invoice,
      hasObjectDiscount: lines.some((line) => (line.discount ?? 0) > 0),
      hasObjectTax: lines.some((line) => (line.value_tax ?? 0) > 0),
      model: document.model,
      id_document: document.id_document,
      showReceiveType: settings.showReceiveType ?? false,
      observation: typeof settings.obs === "string" && settings.obs.trim() !== "" ? settings.obs : "",
      colors: Array.isArray(defaults) ? defaults : null,
      trans_currency: config ? config.getCurrency() : null,
    };
  }

  /** A missing or unreadable picture only leaves its variable empty. */
  private async receiverImages(receiver: Person, manager: EntityManager, storagePath: StoragePathRecord): Promise<{ logo: string | null; image_signature: string | null }> {
    const store = new ImageUploadDao(storagePath);
    // The stored base64 goes into the data URL as it is: decoding and encoding it again would cost every save.
    const [logo, signature] = await together(
      receiver.image ? store.getBase64(receiver.getImagePath(storagePath), receiver.image, manager) : null,
      receiver.signature ? store.getBase64(receiver.getSignaturePath(storagePath), receiver.signature, manager) : null,
    );
    return { logo: pngDataUrl(logo), image_signature: pngDataUrl(signature) };
  }

  /** The store's signer: its first employee by row id, active or not. */
  private async findSigner(receiver: Person, manager: EntityManager): Promise<Person | null> {
    const companyId = receiver.company?.id ?? receiver.company_id;
    if (!companyId) return null;
    const [signer] = await readGraph(manager, Person, `"is_employee" = 1 AND "company_id" = ?`, [companyId], { limit: 1 });
    return signer ?? null;
  }
}
