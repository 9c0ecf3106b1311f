import { callNative, type PluginCallback } from "./native-call";

const SERVICE = "InvoicePlugin";

/** The maker's invoice plugin: PDF pages to images, HTML to PDF, invoices handed in from outside. */
export const InvoicePlugin = {
  pdf: {
    /** `pdf_path`: the file-system path of a PDF in the cache folder, without "file://". */
    to_image(options: { pdf_path: string }, callback: PluginCallback<string[]>): void {
      callNative(SERVICE, "pdf_to_image", [options.pdf_path], callback);
    },
    /** Answers the PDF as base64. */
    from_html(options: { html: string }, callback: PluginCallback<string>): void {
      callNative(SERVICE, "html_to_pdf", [options.html], callback);
    },
  },
  invoice: {
    /**
     * For "create": the JSON text of an invoice handed in from outside, or
     * "NONE". The callback may hear again each time another invoice arrives.
     */
    on(action: string, callback?: PluginCallback<string>): void {
      callNative(SERVICE, "invoice_on", [action], callback);
    },
  },
};
