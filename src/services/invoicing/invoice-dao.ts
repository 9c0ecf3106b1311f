import type { EntityManager } from "typeorm";
import { together } from "../../runtime/db/queue";
import { Invoice } from "../../schema/Invoice";
import { InvoiceObjectItem } from "../../schema/InvoiceObjectItem";
import { ObjectItem } from "../../schema/ObjectItem";
import { Person } from "../../schema/Person";
import { CoreException, FieldValueException, NotFoundException, ParameterException } from "../../shared/exceptions";
import { DateUtils } from "../../shared/date-utils";
import { toRowId } from "../../runtime/db/find-by-id";
import { insertRow, insertRows } from "../../runtime/db/insert-row";
import { readById, readGraph } from "../../runtime/db/read-graph";
import { ImageUploadDao } from "../../runtime/files/image-upload-dao";
import { ImageUploadConfig } from "../../runtime/files/upload-config";
import type { StoragePathRecord } from "../../runtime/service-base";
import type { TemplateEnvironment } from "../../runtime/template-env";
import { DocumentDao, type DocumentSettings } from "../documents/document-dao";
import { requireDecimal, toDecimal } from "./request-json";
import { isPresent } from "../../shared/json";
import { toCents } from "../../shared/decimal-round";

/** The invoice of a save request, as the register sends it. */
export interface InvoiceInput {
  id?: unknown;
  type?: string;
  payer?: { id?: unknown } | null;
  receiver?: { id?: unknown; signature?: string | null; signature_remove?: boolean } | null;
  listObject?: unknown;
  [field: string]: unknown;
}

export interface InvoiceSaveData {
  invoice: InvoiceInput;
  document: DocumentSettings;
}

interface LineInput {
  id?: unknown;
  invoice_object_id?: unknown;
  [field: string]: unknown;
}

/** What the document models print of a person: its addresses and its phones. */
const ADDRESSES = { listAddress: { city: true, state: true }, listPhone: true } as const;

/** The persons the document models read, with their addresses and phones. */
const PARTY_RELATIONS = {
  payer: ADDRESSES,
  receiver: { company: true, ...ADDRESSES },
} as const;

/** The money fields of an invoice with the labels a refusal names them by. */
const INVOICE_DECIMALS = {
  discount_value: "Discount value",
  discount: "Discount",
  tax_value: "Tax value",
  tax: "Tax",
  delivery_value: "Delivery",
  insure_value: "Insurance",
  other_value: "Other values",
  total_object: "Products total",
  total: "Total",
  received_value: "Received value",
} as const;
const LINE_DECIMALS = {
  value_unit: "Unit Price",
  total: "Line total",
  percent_tax: "Tax percentage of a line",
  value_tax: "Tax of a line",
  discount: "Discount of a line",
  discount_value: "Discount value of a line",
} as const;
/** Columns that hold no null: a value that is missing after the request applies is refused before the database. */
const REQUIRED_INVOICE_DECIMALS = ["total_object", "total", "received_value"] as const;
const REQUIRED_LINE_DECIMALS = ["total", "percent_tax", "value_tax"] as const;
const INVOICE_TYPES = ["INVOICE", "BUDGET"];

function requireValues<T extends string>(target: Record<string, unknown>, fields: readonly T[], labels: Record<T, string>): void {
  for (const field of fields) if (typeof target[field] !== "number") throw new FieldValueException(labels[field]);
}

const DATA_URL = /^data:[\w.+-]+\/[\w.+-]+;base64,/;

/** The stored line an entry keeps, by its `invoice_object_id`. */
function keptLine(before: InvoiceObjectItem[], entry: LineInput): InvoiceObjectItem | undefined {
  return entry?.invoice_object_id ? before.find((line) => line.id === Number(entry.invoice_object_id)) : undefined;
}

function today(): string {
  return DateUtils.format(new Date());
}

/** Saves, moves and removes invoices and budgets inside the caller's transaction. */
export class InvoiceDao {
  /**
   * The save sends its statements in four trips whatever its number of
   * lines: the reads that need only the request; the invoice row with the
   * reads of the store's pictures and signer; the lines with the document;
   * the commit.
   */
  async saveByJSON(data: InvoiceSaveData, manager: EntityManager, environment: TemplateEnvironment, storagePath: StoragePathRecord): Promise<Invoice> {
    const json = data?.invoice;
    if (!json || typeof json !== "object") throw new ParameterException("Not found invoice");
    const invoice = (await this.loadInvoice(manager, json.id)) ?? this.newInvoice(manager, json.type);
    if (isPresent(json, "type")) invoice.type = json.type as string;
    if (!INVOICE_TYPES.includes(invoice.type)) throw new FieldValueException("Type");
    this.applyFields(invoice, json);
    const entries = Array.isArray(json.listObject) ? (json.listObject as LineInput[]) : null;
    const before = invoice.listInvoiceObject ?? [];
    const documents = new DocumentDao();

    const [payer, receiver, items, start] = await together(
      json.payer?.id ? readById(manager, Person, json.payer.id, ADDRESSES) : undefined,
      json.receiver?.id ? readById(manager, Person, json.receiver.id, PARTY_RELATIONS.receiver) : undefined,
      entries ? this.itemsOf(entries.filter((entry) => !keptLine(before, entry)), manager) : new Map<number, ObjectItem>(),
      documents.startInvoiceDocument(invoice, data.document, manager),
    );
    if (payer === null) throw new NotFoundException("Not found payer");
    if (payer) invoice.payer = payer;
    if (receiver === null) throw new NotFoundException("Not found receiver");
    if (receiver) {
      invoice.receiver = receiver;
      await this.saveReceiverSignature(receiver, json.receiver!, manager, storagePath);
    }
    // A document without its store would print no name, logo or signer.
    if (!invoice.receiver) throw new NotFoundException("Not found receiver");

    invoice.validate();
    const [, store] = await together(this.saveInvoiceRow(invoice, manager), documents.readStore(invoice.receiver, manager, storagePath));

    const lines = entries ? this.buildLines(invoice, before, entries, items, manager) : null;
    if (lines) invoice.listInvoiceObject = lines;
    const [, document] = await together(lines ? this.writeLines(before, lines, manager) : null, documents.storeInvoiceDocument(invoice, start, store, data.document, manager, environment));
    invoice.listDocument = [document];
    return invoice;
  }

  /**
   * PAID takes the total, UNPAID clears what was received, any other status
   * takes the value sent; with no value sent the stored one stays.
   */
  async changeStatus(invoice: Invoice, status: unknown, receivedValue: unknown, manager: EntityManager): Promise<Invoice> {
    // Everything is checked before the invoice changes: a refusal leaves it as it was.
    if (typeof status !== "string" || status.trim() === "") throw new FieldValueException("Status");
    let received = invoice.received_value;
    if (status === "PAID") received = invoice.total;
    else if (status === "UNPAID") received = 0;
    else if (receivedValue !== undefined) received = requireDecimal(receivedValue, INVOICE_DECIMALS.received_value, { required: true }) as number;
    invoice.status = status;
    invoice.received_value = received;
    invoice.validate();
    await this.saveInvoiceRow(invoice, manager);
    return invoice;
  }

  /** Lines and documents go with the invoice (the database cascades). */
  async removeInvoice(invoice: Invoice, manager: EntityManager): Promise<void> {
    await manager.delete(Invoice, { id: invoice.id });
  }

  /**
   * The invoice with everything its document prints, lines in the order they
   * were stored, read by hand (one query per table, all in one trip).
   */
  async loadInvoice(manager: EntityManager, id: unknown): Promise<Invoice | null> {
    const rowId = toRowId(id);
    if (rowId === null) return null;
    // Both in one trip; an id that names no invoice names no lines either.
    const [invoice, lines] = await together(
      readById(manager, Invoice, rowId, PARTY_RELATIONS),
      readGraph(manager, InvoiceObjectItem, `"invoice_id" = ?`, [rowId], { relations: { objectItem: true } }),
    );
    if (!invoice) return null;
    invoice.listInvoiceObject = lines;
    return invoice;
  }

  private newInvoice(manager: EntityManager, type: string | undefined): Invoice {
    return manager.create(Invoice, {
      type,
      status: type === "INVOICE" ? "UNPAID" : "PENDENT",
      issue_date: today(),
      // The nullable columns are null from the start, as the mapper's save would leave them.
      due_date: null,
      receive_type: null,
      discount_operation: null,
      description: null,
      listInvoiceObject: [],
      received_value: 0,
      discount_value: 0,
      discount: 0,
      tax_value: 0,
      tax: 0,
      delivery_value: 0,
      insure_value: 0,
      other_value: 0,
    });
  }

  private applyFields(invoice: Invoice, json: InvoiceInput): void {
    const target = invoice as unknown as Record<string, unknown>;
    for (const [field, label] of Object.entries(INVOICE_DECIMALS)) {
      if (isPresent(json, field)) target[field] = requireDecimal(json[field], label, { required: (REQUIRED_INVOICE_DECIMALS as readonly string[]).includes(field) });
    }
    requireValues(target, REQUIRED_INVOICE_DECIMALS, INVOICE_DECIMALS);
    for (const field of ["receive_type", "discount_operation", "description"] as const) {
      if (isPresent(json, field)) target[field] = json[field] ?? null;
    }
    if (isPresent(json, "issue_date")) {
      const issued = DateUtils.stringToDate(json.issue_date as string);
      if (issued) invoice.issue_date = DateUtils.format(issued);
    }
    if (isPresent(json, "due_date")) {
      const due = DateUtils.stringToDate(json.due_date as string);
      invoice.due_date = due ? DateUtils.format(due) : null;
    }
  }

  /**
   * Saves the invoice row alone. The mapper would otherwise reconcile the
   * loaded child lists itself and try to orphan lines the save is about to
   * replace. A new invoice holds every value it stores, so its row goes in
   * one statement.
   */
  private async saveInvoiceRow(invoice: Invoice, manager: EntityManager): Promise<void> {
    const { listInvoiceObject, listDocument } = invoice;
    invoice.listInvoiceObject = undefined as unknown as InvoiceObjectItem[];
    invoice.listDocument = undefined as unknown as Invoice["listDocument"];
    try {
      if (invoice.id) await manager.save(invoice);
      else await insertRow(manager, Invoice, invoice);
    } finally {
      invoice.listInvoiceObject = listInvoiceObject;
      invoice.listDocument = listDocument;
    }
  }

  /**
   * The invoice's lines as the entries ask: lines kept by
   * `invoice_object_id`, new ones for the rest, each checked; nothing is
   * written yet.
   */
  private buildLines(invoice: Invoice, before: InvoiceObjectItem[], entries: LineInput[], items: Map<number, ObjectItem>, manager: EntityManager): InvoiceObjectItem[] {
    const lines: InvoiceObjectItem[] = [];
    for (const entry of entries) {
      const kept = keptLine(before, entry);
      // One stored line can answer one entry only: a second mention would be
      // answered and printed twice while one row is stored.
      if (kept && lines.includes(kept)) throw new ParameterException("A line of the invoice is sent twice");
      const line = kept ?? this.newLine(invoice, items.get(toRowId(entry?.id) ?? 0), manager);
      line.description = line.objectItem.description;
      const target = line as unknown as Record<string, unknown>;
      for (const [field, label] of Object.entries(LINE_DECIMALS)) {
        if (isPresent(entry, field)) target[field] = requireDecimal(entry[field], label, { required: (REQUIRED_LINE_DECIMALS as readonly string[]).includes(field) });
      }
      requireValues(target, REQUIRED_LINE_DECIMALS, LINE_DECIMALS);
      // Stored as the document prints it, so that the stored lines add up to what is printed.
      line.total = toCents(line.total);
      if (isPresent(entry, "quantity")) line.quantity = toDecimal(entry.quantity);
      if (isPresent(entry, "discount_operation")) line.discount_operation = (entry.discount_operation as string) ?? null;
      lines.push(line);
    }
    return lines;
  }

  /**
   * Stores the lines: the new ones in one statement (the mapper's save
   * inserts row by row where the engine cannot return the new keys; one
   * insert of many rows gives them all, as they are consecutive), the kept
   * ones saved, and the lines no entry kept removed, all sent together, so
   * that a save costs the same few trips whatever its number of lines.
   */
  private async writeLines(before: InvoiceObjectItem[], lines: InvoiceObjectItem[], manager: EntityManager): Promise<void> {
    const added = lines.filter((line) => !line.id);
    const kept = lines.filter((line) => line.id);
    const dropped = before.filter((line) => !lines.includes(line));
    await together(
      added.length > 0 ? insertRows(manager, InvoiceObjectItem, added) : null,
      kept.length > 0 ? manager.save(kept) : null,
      dropped.length > 0 ? manager.delete(InvoiceObjectItem, dropped.map((line) => line.id)) : null,
    );
  }

  /** The items the entries name, by id, read in one query. */
  private async itemsOf(entries: LineInput[], manager: EntityManager): Promise<Map<number, ObjectItem>> {
    const ids = [...new Set(entries.map((entry) => toRowId(entry?.id)).filter((id): id is number => id !== null))];
    const found = ids.length > 0 ? await readGraph(manager, ObjectItem, `"id" IN (${ids.map(() => "?").join(", ")})`, ids) : [];
    return new Map(found.map((item) => [item.id, item]));
  }

  private newLine(invoice: Invoice, item: ObjectItem | undefined, manager: EntityManager): InvoiceObjectItem {
    if (!item) throw new NotFoundException("Not found product");
    const line = manager.create(InvoiceObjectItem, { percent_tax: 0, value_tax: 0, discount: 0, discount_value: 0 });
    // The invoice and the item themselves: the mapper's create would copy each, with everything they reach.
    line.invoice = invoice;
    line.objectItem = item;
    return line;
  }

  /**
   * A new signature is stored before the old file goes, so that a failed
   * store leaves the old one in place and fails the whole save.
   */
  private async saveReceiverSignature(
    receiver: Person,
    json: NonNullable<InvoiceInput["receiver"]>,
    manager: EntityManager,
    storagePath: StoragePathRecord,
  ): Promise<void> {
    const images = new ImageUploadDao(storagePath);
    const folder = receiver.getSignaturePath(storagePath);
    const sent = json.signature;
    if (typeof sent === "string" && sent !== "") {
      if (!DATA_URL.test(sent)) return;
      const old = receiver.signature && receiver.signature.trim() !== "" ? receiver.signature : null;
      // Written over the row of the same name, so the old picture stays until the new one is in.
      const config = new ImageUploadConfig(ImageUploadDao.newFileName(old, receiver.id), sent);
      const stored = await images.store(folder, config, manager, "Could not store the signature", { keepName: true });
      if (old && old !== stored) await images.remove(folder, old, manager);
      if (stored !== receiver.signature) await this.setSignature(receiver, stored, manager);
    } else if (json.signature_remove === true && receiver.signature) {
      await images.remove(folder, receiver.signature, manager);
      await this.setSignature(receiver, null, manager);
    }
  }

  private async setSignature(receiver: Person, signature: string | null, manager: EntityManager): Promise<void> {
    await manager.update(Person, { id: receiver.id }, { signature });
    receiver.signature = signature;
  }
}
