import html2canvas from "html2canvas";
import type { HtmlToPdfOptions } from "./pdf-contract";
import { newPdf, pageLayout, pdfBase64 } from "./pdf-page";
import { paginate } from "./pdf-pagination";
import { openDocumentFrame } from "./print-document";

/** The members of jsPDF's 2D context that `html()` sets and its typings leave out. */
interface PdfContext2d {
  autoPaging: boolean | "slice" | "text";
  posX: number;
  posY: number;
  margin: number[];
  save(keepPageState?: boolean): void;
  restore(keepPageState?: boolean): void;
}

/**
 * HTML to PDF, answering the PDF as base64.
 *
 * This is the pipeline of jsPDF's `html()`, html2canvas drawing into the PDF's
 * own 2D context so that text stays text, run on a frame of our own: `html()`
 * would clone the document into this page, where its styles and the
 * application's would mix and its scripts would be one step from running.
 */
export async function htmlToPdfBase64(html: string, options: HtmlToPdfOptions): Promise<string> {
  const pdf = newPdf(options);
  const layout = pageLayout(pdf);
  const frame = await openDocumentFrame(html, {
    width: layout.width,
    height: Math.round(layout.height),
    pageSize: options.pageSize,
    orientation: options.orientation,
  });
  try {
    const pages = paginate(frame.document, layout.height);
    // jsPDF's 2D context saves and restores its graphics state on every page
    // that exists at that moment; pages it added in between would get an
    // unmatched restore. With all pages there first, the two always pair.
    for (let n = 1; n < pages; n++) pdf.addPage();
    pdf.setPage(1);
    const context = pdf.context2d as unknown as PdfContext2d;
    context.autoPaging = "slice";
    context.posX = 0;
    context.posY = 0;
    context.margin = [0, 0, 0, 0];
    context.save(true);
    await html2canvas(frame.document.documentElement, {
      canvas: pdf.canvas as unknown as HTMLCanvasElement,
      scale: layout.scale,
      width: layout.width,
      height: pages * layout.height,
      windowWidth: layout.width,
      windowHeight: Math.round(layout.height),
      x: 0,
      y: 0,
      scrollX: 0,
      scrollY: 0,
      backgroundColor: "#ffffff",
      logging: false,
      allowTaint: false,
      useCORS: false,
      foreignObjectRendering: false,
      removeContainer: true,
    });
    context.restore(true);
    while (pdf.getNumberOfPages() > pages) pdf.deletePage(pdf.getNumberOfPages());
    return pdfBase64(pdf);
  } finally {
    frame.remove();
  }
}
