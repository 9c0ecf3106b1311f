import type { DataSource } from "typeorm";
import { htmlToPdfBase64 } from "@platform/pdf";
import { printHtml } from "@platform/printer";
import { ServiceBase, type StoragePathRecord } from "./service-base";
import type { SessionSys } from "./session";
import type { MessageTable } from "./translate";
import type { EventListener, EventObj } from "./events";
import type { IpcMain } from "../shared/bus/ipc-main";
import { base64ToBlob } from "../shared/base64";

export interface HtmlToPdfRequest {
  pageSize?: unknown;
  /** The PDF only becomes page pictures: its streams are not compressed. */
  forPictures?: boolean;
}

export interface HtmlToPrintRequest {
  silent?: boolean;
  deviceName?: string;
}

/** The service side: the route registry plus the connection, events and devices. */
export class Service extends ServiceBase {
  dbConnection: DataSource | null;
  listEvent: EventListener[] = [];

  constructor(
    session: SessionSys | null,
    connection: DataSource | null,
    translateJson: MessageTable[] = [],
    storagePath?: StoragePathRecord | null,
    ipc?: IpcMain,
  ) {
    super(session, translateJson, storagePath, ipc);
    this.dbConnection = connection;
  }

  eventRegister(listener: EventListener): void {
    // The listener gets its service before it joins the list, so no dispatch can reach it without
    // one.
    listener.setService(this);
    this.listEvent.push(listener);
  }

  /** Runs the listeners in order until one stops the event; failures propagate. */
  async eventDispatch(name: string, event?: EventObj): Promise<void> {
    // The loop walks a copy, so a listener registered during a dispatch first hears the next
    // event.
    for (const listener of [...this.listEvent]) {
      await listener.listen(name, event);
      // The check comes after the listener has run: if the second of three stops the event, the
      // first two have run and the third is skipped. Without an event object nothing can stop the
      // round except a failure.
      if (event && event.isPropagationStopped()) break;
    }
  }

  getDBConnection(): DataSource {
    if (!this.dbConnection) throw new Error("The database is not open");
    return this.dbConnection;
  }

  /** Renders HTML to a PDF file (A4 portrait unless a page size is given). */
  async htmlToPDF(html: string, options: HtmlToPdfRequest = {}): Promise<Blob> {
    const pageSize = typeof options.pageSize === "string" ? options.pageSize : "A4";
    const base64 = await htmlToPdfBase64(html, { pageSize, orientation: "portrait", uncompressed: options.forPictures === true });
    return base64ToBlob(base64, "application/pdf");
  }

  /** Hands HTML to the printer without waiting for the printing to end. */
  htmlToPrint(html: string, options: HtmlToPrintRequest = {}): void {
    // The printer name is passed on only when silent is set too; either one alone gives empty
    // options.
    printHtml(html, options.silent && options.deviceName ? { printerName: options.deviceName } : {});
  }
}
