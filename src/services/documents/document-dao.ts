import type { EntityManager } from "typeorm";
import { FinancialDocument } from "../../schema/FinancialDocument";
import type { Invoice } from "../../schema/Invoice";
import { Person } from "../../schema/Person";
import type { SystemConfig, SystemConfigCurrency } from "../../schema/SystemConfig";
import { FinancialDocumentRepository } from "../../schema/repositories/FinancialDocumentRepository";
import type { StoragePathRecord } from "../../runtime/service-base";
import type { TemplateEnvironment } from "../../runtime/template-env";
import { ImageUploadDao } from "../../runtime/files/image-upload-dao";
import { INVOICE_TEMPLATE_NAME } from "./financial-twig";
import { storeDocumentImages } from "./document-images";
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

/** Stored pictures reach the models as PNG data URLs, whatever the picture really is. */
function pngDataUrl(base64: string | null | undefined): string | null {
  return base64 ? `data:image/png;base64,${base64}` : null;
}

/** Renders and stores the documents of invoices and budgets; keeps no state. */
export class DocumentDao {
  async generateInvoice(
    invoice: Invoice,
    settings: DocumentSettings,
    manager: EntityManager,
    environment: TemplateEnvironment,
    storagePath?: StoragePathRecord | null,
  ): Promise<FinancialDocument> {
    const now = new Date();
    // Straight on the join column: a condition through the relation joins the invoice and pages twice.
    let document = await manager
      .createQueryBuilder(FinancialDocument, "document")
      .where("document.invoice_id = :invoiceId AND document.doc_type = :docType", { invoiceId: invoice.id, docType: invoice.type })
      .orderBy("document.id", "ASC")
      .limit(1)
      .getOne();
    if (!document) document = manager.create(FinancialDocument, { doc_type: invoice.type, invoice, register_date: now });
    document.model = settings.model as string;
    document.obs = settings.obs ?? null;
    document.id_document = readDocumentNumber(settings.id_document) ?? (await new FinancialDocumentRepository(manager).getMaxIdDocument(invoice.type)) + 1;

    const { rendered, images } = await this.render(invoice, document, settings, manager, environment, storagePath);
    const html = await storeDocumentImages(rendered, [images.logo, images.image_signature], manager);
    if (!document.html_document || document.html_document.trim() === "" || document.html_document !== html) {
      document.html_document = html;
      if (document.id) {
        // One statement: a save of a loaded row would read it back first to find what changed.
        const { doc_type, id_document, model, obs, html_document } = document;
        await manager.update(FinancialDocument, { id: document.id }, { doc_type, id_document, model, obs, html_document });
      } else {
        document = await manager.save(document);
      }
    }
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
    return (await this.render(invoice, document, settings, manager, environment, storagePath)).rendered;
  }

  private async render(
    invoice: Invoice,
    document: FinancialDocument,
    settings: DocumentSettings,
    manager: EntityManager,
    environment: TemplateEnvironment,
    storagePath: StoragePathRecord | null | undefined,
  ): Promise<{ rendered: string; images: { logo: string | null; image_signature: string | null } }> {
    const config = await new SystemConfigRepository(manager).findSettings();
    const receiver = invoice.receiver as DocumentReceiver | null;
    const images = storagePath && receiver ? await this.receiverImages(receiver, manager, storagePath) : { logo: null, image_signature: null };
    if (receiver) receiver.employee_aux = await this.findSigner(receiver, manager);
    const rendered = environment.render(INVOICE_TEMPLATE_NAME, { ...this.templateData(invoice, document, settings, config), ...images });
    return { rendered, images };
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
    const logo = receiver.image ? pngDataUrl(await store.getBase64(receiver.getImagePath(storagePath), receiver.image, manager)) : null;
    const signature = receiver.signature
      ? pngDataUrl(await store.getBase64(receiver.getSignaturePath(storagePath), receiver.signature, manager))
      : null;
    return { logo, image_signature: signature };
  }

  /** The store's signer: its first employee by row id, active or not. */
  private async findSigner(receiver: Person, manager: EntityManager): Promise<Person | null> {
    const companyId = receiver.company?.id ?? receiver.company_id;
    if (!companyId) return null;
    return manager
      .createQueryBuilder(Person, "person")
      .where("person.is_employee = 1 AND person.company_id = :companyId", { companyId })
      .orderBy("person.id", "ASC")
      .limit(1)
      .getOne();
  }
}
