/*
 * Requests report pages for the tests and fills the tables those reports read. One function sends
 * a single request built from the column lists here, and another repeats it with a growing offset
 * until a reply says there is no more. The bulk writer works the other way, inserting rows with
 * SQL, so its payer ids and document numbers are worked out here and must agree with what the
 * tables already hold.
 */
import type { HeadlessApp } from "../../../src/headless";
import { dbTransaction } from "../../../src/runtime/db/queue";

/** The columns each report screen asks for, with their summed columns. */
export const REPORT_COLS = {
  client: { cols: ["client_name", "invoice_count", "invoice_total", "invoice_total_received"], cols_total: ["invoice_count", "invoice_total", "invoice_total_received"] },
  object: { cols: ["object_description", "object_quantity", "object_total"], cols_total: ["object_quantity", "object_total"] },
  invoice: { cols: ["id_document", "invoice_issue_date", "invoice_total", "invoice_total_received", "client_name", "receiver_name"], cols_total: ["invoice_total", "invoice_total_received"] },
} as const;

export type ReportKind = keyof typeof REPORT_COLS;

/** One page of a report through its route, with the screens' columns unless others are given. */
export function report(app: HeadlessApp, kind: ReportKind, filters: Record<string, unknown> = {}, pagination = { offset: 0, limit: 500 }, cols: Partial<{ cols: string[]; cols_total: string[] }> = {}) {
  // Later spreads win key by key: a caller that gives only cols still sends the kind's own
  // cols_total.
  return app.call(`kx.invoice.report.${kind}`, { data: { filters, ...REPORT_COLS[kind], ...cols, pagination } });
}

/** Every page of a report, fetched as the report kit does. */
export async function allPages(app: HeadlessApp, kind: ReportKind, filters: Record<string, unknown> = {}, limit = 500) {
  const rows: Record<string, unknown>[] = [];
  // The loop has no bound of its own and ends on hasMore false or on an error reply. Thirty rows
  // at limit 7 take offsets 0, 7, 14, 21 and 28, the last page holding two.
  for (let offset = 0; ; offset += limit) {
    const reply = await report(app, kind, filters, { offset, limit });
    if (reply.error) throw new Error(reply.error);
    rows.push(...reply.listItem);
    if (!reply.hasMore) return rows;
  }
}

export interface BulkOptions {
  clients: number;
  invoices: number;
  linesPerInvoice?: number;
  /** The issue date of the nth invoice. */
  issueDate?: (n: number) => string;
  clientName?: (n: number) => string;
}

/**
 * Writes many clients, invoices with their lines and their invoice documents
 * straight into the tables in one transaction: saving thousands through the
 * route would render a document for each.
 */
export async function bulkInvoices(app: HeadlessApp, receiverId: number, options: BulkOptions): Promise<void> {
  const { clients, invoices, linesPerInvoice = 3 } = options;
  // Days stop at 28 so that each month accepts them: n = 0 gives 2024-01-01 and n = 27 gives
  // 2024-04-28.
  const issueDate = options.issueDate ?? ((n) => `2024-${String((n % 12) + 1).padStart(2, "0")}-${String((n % 28) + 1).padStart(2, "0")}`);
  const clientName = options.clientName ?? ((n) => `Client ${String(n).padStart(5, "0")}`);
  await dbTransaction(app.connection, async (manager) => {
    // Payer ids are computed from this number and not read back, so the inserts below must receive
    // consecutive ids starting at it.
    const [{ first: firstClient }] = await manager.query("SELECT COALESCE(MAX(id), 0) + 1 AS first FROM zqn_persons");
    for (let c = 0; c < clients; c++) await manager.query("INSERT INTO zqn_persons (name, type) VALUES (?, 'CUSTOMER')", [clientName(c)]);
    const items: number[] = [];
    for (let k = 0; k < 20; k++) {
      await manager.query("INSERT INTO zqn_object_item (description, unit, value_unit) VALUES (?, 'un', 10)", [`Item ${String(k).padStart(2, "0")}`]);
      // Must directly follow its insert, because SQLite reports only the connection's latest row
      // id.
      items.push((await manager.query("SELECT last_insert_rowid() AS id"))[0].id);
    }
    const [{ next }] = await manager.query("SELECT COALESCE(MAX(id_document), 0) + 1 AS next FROM zqn_financial_documents WHERE doc_type = 'INVOICE'");
    for (let n = 0; n < invoices; n++) {
      const total = 10 * linesPerInvoice;
      const date = issueDate(n);
      // Even invoices are received in full and odd ones not at all. Payers rotate, so 90 invoices
      // over 30 clients give three each; clients must be above zero, as n % 0 is NaN.
      await manager.query(
        "INSERT INTO zqn_invoice (type, status, total_object, total, received_value, issue_date, due_date, payer_id, receiver_id) VALUES ('INVOICE', 'UNPAID', ?, ?, ?, ?, ?, ?, ?)",
        [total, total, n % 2 === 0 ? total : 0, date, date, firstClient + (n % clients), receiverId],
      );
      const [{ id }] = await manager.query("SELECT last_insert_rowid() AS id");
      for (let l = 0; l < linesPerInvoice; l++) {
        await manager.query("INSERT INTO zqn_invoice_objects (description, value_unit, quantity, percent_tax, value_tax, total, invoice_id, object_item_id) VALUES ('x', 10, 1, 0, 0, 10, ?, ?)", [id, items[(n + l) % items.length]]);
      }
      await manager.query("INSERT INTO zqn_financial_documents (doc_type, id_document, register_date, model, invoice_id) VALUES ('INVOICE', ?, '2024-01-01 00:00:00', 'MODEL_1', ?)", [next + n, id]);
    }
  });
}
