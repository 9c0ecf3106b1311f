import type { EntityManager, SelectQueryBuilder } from "typeorm";
import { Invoice } from "../Invoice";
import { FinancialDocument } from "../FinancialDocument";
import type { Person } from "../Person";
import { DateUtils } from "../../shared/date-utils";
import { RepositoryAbstract } from "./RepositoryAbstract";
import { applyOrder, type OrderMap } from "./query-order";

export interface InvoiceFilters {
  type?: string | null;
  status?: string | null;
  id_document_start?: unknown;
  id_document_end?: unknown;
  date_emitter_start?: unknown;
  date_emitter_end?: unknown;
  date_due_start?: unknown;
  date_due_end?: unknown;
  payer_id?: unknown;
  /** Join each invoice's document of its own type; invoices without one are left out. */
  loadDocument?: boolean;
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** Both bounds of a range, a missing one taking the other's value; null when neither is given. */
function bounds(start: unknown, end: unknown): [unknown, unknown] | null {
  if (!given(start) && !given(end)) return null;
  return [given(start) ? start : end, given(end) ? end : start];
}

function asNumberIfNumeric(value: unknown): unknown {
  const number = Number(value);
  return typeof value !== "boolean" && Number.isFinite(number) ? number : value;
}

function validDate(value: unknown): unknown {
  return given(value) && DateUtils.stringToDate(value as string) ? value : null;
}

export class InvoiceRepository extends RepositoryAbstract<Invoice> {
  constructor(manager: EntityManager) {
    super(Invoice, manager);
  }

  /**
   * A page of invoices with their payers, and the count of all matches. Every
   * filter value is bound. Each invoice joins at most one payer and one
   * document of its own type, so the page is a plain LIMIT on the joined
   * rows (the mapper's paging would first gather the distinct ids of every
   * match). The count reads no payer and, unless a document number is
   * filtered on, no document either: it counts through the invoice table's
   * own indexes, where counting the distinct invoices of the join would
   * sort every match of the store first.
   */
  async findLikeBy(
    filters: InvoiceFilters,
    receiver?: number | Pick<Person, "id"> | null,
    order?: OrderMap,
    limit?: unknown,
    offset?: unknown,
  ): Promise<[Invoice[], number]> {
    const page = this.filtered(filters, receiver).leftJoinAndSelect("invoice.payer", "payer");
    // The list needs a document's type and number, never its HTML: selected,
    // the HTML of every matching invoice would be read to page ten of them.
    if (filters.loadDocument) page.addSelect(["document.id", "document.doc_type", "document.id_document"]);
    applyOrder(page, "invoice", order);
    const rows = Math.trunc(Number(limit));
    if (Number.isFinite(rows) && rows > 0) page.limit(rows);
    const skip = Math.trunc(Number(offset));
    if (Number.isFinite(skip) && skip > 0) page.offset(skip);
    const list = await page.getMany();
    return [list, await this.countMatches(filters, receiver)];
  }

  private async countMatches(filters: InvoiceFilters, receiver?: number | Pick<Person, "id"> | null): Promise<number> {
    const query = this.whereInvoice(this.createQueryBuilder("invoice").select("COUNT(*)", "count"), filters, receiver);
    const numbers = this.documentNumbers(filters);
    if (numbers) {
      query.andWhere(
        (outer) =>
          `EXISTS ${outer
            .subQuery()
            .select("1")
            .from(FinancialDocument, "document")
            .where("document.invoice_id = invoice.id AND document.doc_type = invoice.type AND document.id_document BETWEEN :numberStart AND :numberEnd")
            .getQuery()}`,
        numbers,
      );
    }
    const row = await query.getRawOne<{ count: unknown }>();
    return Number(row?.count ?? 0);
  }

  /** The document number range to filter on, bound values; null when none is given or documents are not read. */
  private documentNumbers(filters: InvoiceFilters): { numberStart: unknown; numberEnd: unknown } | null {
    const numbers = filters.loadDocument ? bounds(filters.id_document_start, filters.id_document_end) : null;
    return numbers ? { numberStart: asNumberIfNumeric(numbers[0]), numberEnd: asNumberIfNumeric(numbers[1]) } : null;
  }

  /** The invoices the filters match, joined to their document when it is asked for. */
  private filtered(filters: InvoiceFilters, receiver?: number | Pick<Person, "id"> | null): SelectQueryBuilder<Invoice> {
    const query = this.createQueryBuilder("invoice");
    if (filters.loadDocument) query.innerJoin("invoice.listDocument", "document", "document.doc_type = invoice.type");
    const numbers = this.documentNumbers(filters);
    if (numbers) query.andWhere("document.id_document BETWEEN :numberStart AND :numberEnd", numbers);
    return this.whereInvoice(query, filters, receiver);
  }

  /** The conditions on the invoice's own columns. */
  private whereInvoice(query: SelectQueryBuilder<Invoice>, filters: InvoiceFilters, receiver?: number | Pick<Person, "id"> | null): SelectQueryBuilder<Invoice> {
    if (given(filters.type)) query.andWhere("invoice.type = :type", { type: filters.type });
    if (given(filters.status)) query.andWhere("invoice.status = :status", { status: filters.status });
    this.whereDateBetween(query, "invoice.issue_date", "issue", filters.date_emitter_start, filters.date_emitter_end);
    this.whereDateBetween(query, "invoice.due_date", "due", filters.date_due_start, filters.date_due_end);

    if (given(filters.payer_id)) query.andWhere("invoice.payer_id = :payerId", { payerId: asNumberIfNumeric(filters.payer_id) });
    if (given(receiver)) {
      const receiverId = typeof receiver === "object" ? receiver?.id : receiver;
      query.andWhere("invoice.receiver_id = :receiverId", { receiverId: asNumberIfNumeric(receiverId) });
    }
    return query;
  }

  /** Day bounds as year-month-day text, the end taking the whole of its day. */
  private whereDateBetween(query: SelectQueryBuilder<Invoice>, column: string, name: string, start: unknown, end: unknown): void {
    const range = bounds(validDate(start), validDate(end));
    if (!range) return;
    query.andWhere(`${column} BETWEEN :${name}Start AND :${name}End`, {
      [`${name}Start`]: DateUtils.format(range[0] as string),
      [`${name}End`]: `${DateUtils.format(range[1] as string)} 23:59:59`,
    });
  }
}
