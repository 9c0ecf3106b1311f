import { NAME_COLLATION } from "../../platform/database/database-contract";

// Every order ends with a row id: rows that tie on the name or the date would
// otherwise come back in any order, and paging by offset would repeat some
// and skip others.

/**
 * The SQL texts of the three invoice reports, each around the filter block
 * `where` (conditions on the invoice `i`, only those of the filters given)
 * and ending in LIMIT and OFFSET. Budgets never take part.
 */
export class ProcedureInvoice {
  static ReportInvoiceClients = (where: string) => `SELECT COUNT(i.id) AS invoice_count,
  ROUND(SUM(i.total), 2) AS invoice_total,
  ROUND(SUM(i.received_value), 2) AS invoice_total_received,
  p.name AS client_name
FROM zqn_invoice i
INNER JOIN zqn_persons p ON p.id = i.payer_id
WHERE ${where}
GROUP BY p.id
ORDER BY p.name COLLATE ${NAME_COLLATION} ASC, p.id ASC
LIMIT ? OFFSET ?`;

  static ReportInvoiceObjects = (where: string) => `SELECT SUM(l.quantity) AS object_quantity,
  ROUND(SUM(l.total), 2) AS object_total,
  o.description AS object_description
FROM zqn_invoice_objects l
INNER JOIN zqn_invoice i ON i.id = l.invoice_id
INNER JOIN zqn_object_item o ON o.id = l.object_item_id
WHERE ${where}
GROUP BY o.id
ORDER BY o.description COLLATE ${NAME_COLLATION} ASC, o.id ASC
LIMIT ? OFFSET ?`;

  static ReportInvoices = (where: string) => `SELECT d.id_document AS id_document,
  i.total AS invoice_total,
  i.received_value AS invoice_total_received,
  i.issue_date AS invoice_issue_date,
  strftime('%Y', i.issue_date) AS invoice_issue_year,
  strftime('%m/%Y', i.issue_date) AS invoice_issue_month,
  p.name AS client_name,
  r.name AS receiver_name
FROM zqn_invoice i
INNER JOIN zqn_financial_documents d ON d.invoice_id = i.id AND d.doc_type = 'INVOICE'
LEFT JOIN zqn_persons p ON p.id = i.payer_id
INNER JOIN zqn_persons r ON r.id = i.receiver_id
WHERE ${where}
ORDER BY i.issue_date ASC, i.id ASC, d.id ASC
LIMIT ? OFFSET ?`;
}
