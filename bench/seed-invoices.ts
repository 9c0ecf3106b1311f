/**
 * The statements that add `count` invoices of a store after the row id
 * `after`, written straight into the tables: each with a line per item and a
 * document with a modest page of HTML. Both benchmarks seed with them.
 */
export function seedInvoiceStatements(count: number, receiverId: number, after = 0): { sql: string; params: unknown[] }[] {
  return [
    {
      sql: `INSERT INTO zqn_invoice (type, receiver_id, status, total_object, total, received_value, issue_date, due_date)
        WITH RECURSIVE seq(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM seq WHERE n < ?)
        SELECT 'INVOICE', ?, 'UNPAID', 100, 100, 0, date('2024-01-01', '+' || (n % 365) || ' days'), '2024-12-31' FROM seq`,
      params: [count, receiverId],
    },
    {
      sql: `INSERT INTO zqn_invoice_objects (description, value_unit, quantity, percent_tax, value_tax, discount, discount_value, total, invoice_id, object_item_id)
        SELECT 'Seeded line', 10, 1, 0, 0, 0, 0, 10, invoice.id, item.id FROM zqn_invoice invoice CROSS JOIN zqn_object_item item WHERE invoice.id > ?`,
      params: [after],
    },
    {
      sql: `INSERT INTO zqn_financial_documents (doc_type, id_document, html_document, register_date, model, invoice_id)
        SELECT 'INVOICE', id, hex(randomblob(4000)), datetime('now'), 'MODEL_1', id FROM zqn_invoice WHERE id > ?`,
      params: [after],
    },
  ];
}
