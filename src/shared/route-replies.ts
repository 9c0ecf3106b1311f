import type { ROUTES, RouteName } from "./routes";

/**
 * What the routes answer, as both ends of the bus see it: the controllers
 * answer these shapes and the screens read them. Only types live here, so
 * either side may import it.
 */

/** Every route's refusal. The bus answers a failed handler and a name nobody serves the same way. */
export interface ErrorReply {
  error: string;
  error_trace: string | null;
}

/** A reply whose shape no route declares: any record, or nothing when a handler ends without one. */
export type LooseReply = Record<string, any> | null | undefined;

/** One line of an invoice as it travels. */
export interface InvoiceLineJSON {
  id: number | null;
  unit: string | null;
  invoice_object_id: number;
  value_unit: number | null;
  total: number;
  quantity: number | null;
  percent_tax: number;
  value_tax: number;
  discount: number | null;
  discount_value: number | null;
  discount_operation: string | null;
  description: string | null;
}

/** An invoice or budget as it travels. */
export interface InvoiceJSON {
  id: number;
  payer_id: number | null;
  receive_type: string | null;
  type: string;
  status: string;
  value_calc: number;
  to_receive: number;
  received_value: number;
  issue_date: string;
  due_date: string | null;
  description: string | null;
  discount_operation: string | null;
  discount_value: number | null;
  discount: number | null;
  delivery_value: number | null;
  tax: number | null;
  tax_value: number | null;
  insure_value: number | null;
  other_value: number | null;
  total_object: number;
  total: number;
  payer?: Record<string, any> | null;
  receiver?: Record<string, any> | null;
  listObject?: InvoiceLineJSON[];
}

/** A product or service of the catalogue as it travels. */
export interface ObjectItemJSON {
  id: number;
  description: string | null;
  unit: string | null;
  value_unit: number | null;
  active: boolean;
}

/** Where `streamFile` put a file. */
export interface WrittenFile {
  fullPath: string;
  fileName: string;
}

export interface InvoiceLoadReply {
  invoice: InvoiceJSON;
  document: { id_document: number; kid: string | null; obs: string | null };
}
export interface InvoiceSaveReply {
  invoice: InvoiceJSON;
  document: { kid: string | null };
}
export interface InvoiceSearchReply {
  listInvoice: (InvoiceJSON & { document: { id_document: number | null; kid: string | null } })[];
  number_results: number;
}
export interface InvoiceDocInfoReply {
  nextIdDocument: number;
  company_person: Record<string, any> | null;
  model: string | null;
  model_preference: unknown;
}

export interface ObjectItemSearchReply {
  listObject: ObjectItemJSON[];
  number_results: number;
}

/** A finished import: the persons read and how many of them are new. */
export interface PersonImportReply {
  import_count: number;
  countNewPerson: number;
}
/** A failed import's reply: the error reply, and the spreadsheet line it failed on when the message does not name it. */
export interface ImportErrorReply extends ErrorReply {
  error_line?: number;
}

export interface BackupReply {
  success: boolean;
  location?: string;
  message?: string | null;
}
export interface RestoreReply {
  error: string | null;
  /** A refusal's technical detail (the engine's own words), when it has one. */
  error_trace?: string | null;
  success: boolean;
}
export interface FileReadReply {
  file: string | null;
}
export interface HtmlToImageReply {
  error: string | null;
  result: string[] | null;
}
export interface ExitReply {
  error: string | null;
  response: "YES" | "NO" | null;
}

export interface ModelPreviewReply {
  html_document: string;
}

export interface ExportReply {
  file: WrittenFile;
}

/** The reply of a report route: one page of rows, the page's sums and whether rows remain. */
export interface ReportReply {
  listItem: Record<string, unknown>[];
  listTotal: Record<string, number>;
  hasMore: boolean;
}

export interface DocumentLoadReply {
  html_document: string;
  /** Base64 PNG pages without a data-URL head; null when no images could be made. */
  images: string[] | null;
  save_route: string;
  export_pdf_route: string;
  share_device_route: string;
  edit_permission: false;
}

/** The table exports (the print route answers no declared reply) and the invoice reports. */
type ExportRoute = (typeof ROUTES.report)["excel" | "csv" | "pdf"];
type ReportRoute = (typeof ROUTES.invoiceReport)[keyof typeof ROUTES.invoiceReport];

/**
 * The reply each route answers besides an error reply, keyed on its name. A
 * route left out answers a `LooseReply`. The controllers' route tables are
 * checked against this map, and the screens' `routeCall` reads it.
 */
export type RouteReplies = {
  [ROUTES.invoice.get]: InvoiceLoadReply;
  [ROUTES.invoice.save]: InvoiceSaveReply;
  [ROUTES.invoice.search]: InvoiceSearchReply;
  [ROUTES.invoice.docInfo]: InvoiceDocInfoReply;
  [ROUTES.objectItem.search]: ObjectItemSearchReply;
  [ROUTES.person.importSpreadSheet]: PersonImportReply | ImportErrorReply;
  [ROUTES.system.backup]: BackupReply;
  [ROUTES.system.restore]: RestoreReply;
  [ROUTES.system.fileRead]: FileReadReply;
  [ROUTES.system.htmlToImage]: HtmlToImageReply;
  [ROUTES.system.exit]: ExitReply;
  [ROUTES.config.modelPreview]: ModelPreviewReply;
  [ROUTES.document.load]: DocumentLoadReply;
} & Record<ExportRoute, ExportReply> &
  Record<ReportRoute, ReportReply>;

/** What a handler of the route may answer: its declared reply or an error reply; anything for a route the map leaves out. */
export type ServedReply<N extends RouteName> = N extends keyof RouteReplies ? RouteReplies[N] | ErrorReply : any;

/**
 * A declared reply as the caller reads it. The two sides of the union each
 * name the other's fields as absent, so that `if (reply.error)` tells them
 * apart and a field of the reply reads as missing on a refusal.
 */
type Answer<R> = R extends { error: unknown } ? R : R & { error?: undefined; error_trace?: undefined };
type Refusal<R> = ErrorReply & { [K in Exclude<keyof R, keyof ErrorReply>]?: undefined };
type Declared<R> = R extends unknown ? Answer<R> | Refusal<R> : never;

/** What a call of the name comes back with: the route's declared reply or an error reply; a `LooseReply` for any other name. */
export type RouteReply<N extends string> = N extends keyof RouteReplies ? Declared<RouteReplies[N]> : LooseReply;
