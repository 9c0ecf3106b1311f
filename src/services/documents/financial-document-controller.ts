import { platformName } from "../../runtime/device";
import { ControllerAbstract, type RouteTable } from "../../runtime/controller";
import type { DocumentLoadReply, ErrorReply } from "../../shared/route-replies";
import { ROUTES, UNSERVED_ROUTES } from "../../shared/routes";
import type { ServiceRequest } from "../../runtime/service-request";
import type { ServiceResponse } from "../../runtime/service-response";
import { dbRead } from "../../runtime/db/queue";
import { DOCUMENT_NOT_FOUND, findDocumentByKid } from "../../runtime/document-key";
import { NotFoundException } from "../../shared/exceptions";
import { FileDao } from "../../runtime/files/file-dao";
import { InvoicePlugin } from "../../runtime/plugins";
import type { FinancialDocument } from "../../schema/FinancialDocument";
import { ShareDao, shareTargetFor } from "../shared/share-dao";
import { restoreDocumentImages } from "./document-images";
import { errorText } from "../../shared/failure";
import { pluginAnswer } from "../shared/plugin-answer";
import { writeCacheFile } from "../shared/cache-file";
import { previewPages } from "../shared/pdf-previews";

/** The registry key of the share route; `getUrl` of it gives the route's name. */
export const DOCUMENT_SHARE_KEY = "financial_document_share";


/**
 * Every PDF of a document is printed with these rules in front of the stored
 * HTML: A4 without margins, colours as on screen, tables broken between rows
 * with their head and foot on every page, and a div never split.
 */
const DOCUMENT_STYLE = `<style type="text/css">
@page { size: A4 portrait; margin: 0; }
html, body { margin: 0; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
table { page-break-inside: auto; break-inside: auto; }
tr { page-break-inside: avoid; break-inside: avoid; page-break-after: auto; }
div { page-break-inside: avoid; break-inside: avoid; }
thead { display: table-header-group; }
tfoot { display: table-footer-group; }
</style>`;

const SHARE_ERROR = "Ocorreu um erro ao tentar gerar";
const EXPORT_ERROR = "Ocorreu um erro ao tentar exportar o documento";

/** The documents of invoices and budgets as PDF and page images, named only by their keys. */
export class FinancialDocumentController extends ControllerAbstract {
  protected routes(): RouteTable {
    return {
      [ROUTES.document.load]: (req, res) => this.documentLoad(req, res),
      [ROUTES.document.share]: { handle: (req, res) => this.documentShare(req, res), route_name: DOCUMENT_SHARE_KEY, method: "POST" },
      [ROUTES.document.exportPdf]: (req, res) => this.documentExportPdf(req, res),
    };
  }

  documentStyle(): string {
    return DOCUMENT_STYLE;
  }

  private async documentLoad(req: ServiceRequest, res: ServiceResponse<DocumentLoadReply | ErrorReply>): Promise<void> {
    try {
      const kid = req.params?.kid;
      const html = await dbRead(this.getDBConnection(), async (manager) => {
        const document = await findDocumentByKid(manager, kid);
        return (await restoreDocumentImages([document.html_document ?? ""], manager))[0];
      });
      const pages = await previewPages(await this.documentPdf(this.documentStyle() + html, { forPictures: true }));
      res.json({
        html_document: html,
        images: !pages.error && Array.isArray(pages.result) ? pages.result : null,
        save_route: UNSERVED_ROUTES.documentEdit,
        export_pdf_route: ROUTES.document.exportPdf,
        share_device_route: this.getUrl(DOCUMENT_SHARE_KEY),
        edit_permission: false,
      });
    } catch (error) {
      res.json(this.jsonResponseError(error));
    }
  }

  private async documentShare(req: ServiceRequest, res: ServiceResponse<{ success: true } | ErrorReply>): Promise<void> {
    try {
      const joined = await this.joinDocuments(req.params?.listKid);
      const { url } = await writeCacheFile(`${joined.name}.pdf`, await this.documentPdf(joined.html));
      await new ShareDao().shareFiles([url], null, null, shareTargetFor(req.params?.send_to));
      res.json({ success: true });
    } catch (error) {
      res.json(this.jsonResponseError(error, SHARE_ERROR));
    }
  }

  private async documentExportPdf(req: ServiceRequest, res: ServiceResponse): Promise<void> {
    try {
      const joined = await this.joinDocuments(req.params?.listKid);
      await res.streamFile(await this.htmlToPDF(joined.html, { pageSize: "A4" }), [], joined.name);
    } catch (error) {
      res.json(this.jsonResponseError(error, EXPORT_ERROR));
    }
  }

  /**
   * The documents of the keys, in order, as one print HTML and one name: the
   * budget word as soon as one is a budget, then each document's number.
   * The first key that names no document ends it before anything is made.
   */
  private async joinDocuments(listKid: unknown): Promise<{ name: string; html: string }> {
    const keys = typeof listKid === "string" ? [listKid] : Array.isArray(listKid) ? listKid : [];
    if (keys.length === 0) throw new NotFoundException(DOCUMENT_NOT_FOUND);
    const { documents, htmls } = await dbRead(this.getDBConnection(), async (manager) => {
      const found: FinancialDocument[] = [];
      for (const kid of keys) found.push(await findDocumentByKid(manager, kid));
      return { documents: found, htmls: await restoreDocumentImages(found.map((document) => document.html_document ?? ""), manager) };
    });
    const word = documents.some((document) => document.doc_type === "BUDGET") ? "budget" : "invoice";
    const numbers = documents.map((document) => `_${document.id_document}`).join("");
    const html = this.documentStyle() + htmls.join("");
    return { name: this.translate(word) + numbers, html };
  }

  /** On iOS the invoice plugin makes the PDF; elsewhere the platform's generator, on A4. */
  private async documentPdf(html: string, { forPictures = false } = {}): Promise<Blob> {
    if (platformName() !== "iOS") return this.htmlToPDF(html, { pageSize: "A4", forPictures });
    const { error, result } = await pluginAnswer<string>((callback) => InvoicePlugin.pdf.from_html({ html }, callback));
    if (error || !result) throw new Error(errorText(error) ?? "The document could not be turned into a PDF");
    return FileDao.base64toBlob(result, "application/pdf");
  }
}
