import type { Service, HtmlToPdfRequest, HtmlToPrintRequest } from "./service";
import type { RouteHandler, RouteOptions, StoragePathRecord } from "./service-base";
import type { ServiceResponse } from "./service-response";
import type { ServiceRequest } from "./service-request";
import type { EventObj } from "./events";
import { joinPath } from "../shared/string-utils";
import { NotFoundException, ParameterException } from "../shared/exceptions";
import { UNEXPECTED_ERROR, failureText } from "../shared/failure";
import type { TemplateEnvironment } from "./template-env";
import type { RouteName } from "../shared/routes";
import type { ErrorReply, ServedReply } from "../shared/route-replies";

export type { ErrorReply };


/**
 * The engine's refusals that a user can meet, in words for people; the
 * engine's own text stays in the trace.
 */
const DATABASE_REFUSALS: [RegExp, string][] = [
  [/SQLITE_CONSTRAINT_FOREIGNKEY|FOREIGN KEY constraint failed/, "The record is used by other records"],
  [/SQLITE_CONSTRAINT_NOTNULL|NOT NULL constraint failed/, "A required field is empty"],
];

function plainDatabaseRefusal(message: string): string | null {
  for (const [pattern, text] of DATABASE_REFUSALS) if (pattern.test(message)) return text;
  return null;
}

/** A route that needs bus options besides its handler (an upload, its own registry key). */
export interface RouteEntry<R = any> extends RouteOptions {
  handle: RouteHandler<R>;
}

/**
 * A controller's routes: each name it serves, from the route list, to one
 * small handler. A handler answers what the reply map declares for its name:
 * one whose response is typed otherwise fails the type check.
 */
export type RouteTable = { readonly [N in RouteName]?: RouteHandler<ServedReply<N>> | RouteEntry<ServedReply<N>> };

/** What a route's failure reads as when its error carries no message of its own. */
export const FAILURE_TEXTS = {
  save: "Ocorreu um erro ao tentar salvar",
  remove: "Ocorreu um erro ao tentar remover",
  export: "Ocorreu um erro ao tentar exportar",
} as const;

/** Base of every controller: registers its route table and builds error replies. */
export abstract class ControllerSimpleAbstract {
  constructor(readonly service: Service) {
    for (const [name, entry] of Object.entries(this.routes()) as [RouteName, RouteHandler | RouteEntry][]) {
      const { handle, ...options } = typeof entry === "function" ? { handle: entry } : entry;
      service.createRoute(name, this.answeringFailures(handle), options);
    }
  }

  /** The handler, with a failure it does not answer itself answered as every route's error reply. */
  private answeringFailures(handle: RouteHandler): RouteHandler {
    return async (req, res) => {
      try {
        await handle(req, res);
      } catch (error: unknown) {
        if (!res.is_function_res_called) res.json(this.jsonResponseError(error));
      }
    };
  }

  /** Built once, while the controller is constructed; the bus refuses a name another controller serves. */
  protected abstract routes(): RouteTable;

  /**
   * The error reply of a route. A caught error shows its own message; the
   * default text shows only when no error (or one without a message) is given.
   * Bad input and missing records carry no trace.
   */
  jsonResponseError(error?: unknown, defaultText?: string): ErrorReply {
    console.error(error ?? defaultText);
    let text = defaultText ?? "";
    let parameters: Record<string, unknown> | null = null;
    let traced: unknown = null;
    if (error !== undefined && error !== null) {
      const message = typeof error === "string" ? error : (error as { message?: unknown }).message;
      if (typeof message === "string" && message !== "") text = plainDatabaseRefusal(message) ?? message;
      const withParams = error as { getMessageParameters?: () => Record<string, unknown>; message_parameters?: Record<string, unknown> };
      parameters = (typeof withParams.getMessageParameters === "function" ? withParams.getMessageParameters() : null) || withParams.message_parameters || null;
      if (parameters && (error as { translate_parameters?: boolean }).translate_parameters === true) {
        parameters = Object.fromEntries(Object.entries(parameters).map(([name, value]) => [name, typeof value === "string" ? this.translate(value) : value]));
      }
      traced = error instanceof NotFoundException || error instanceof ParameterException ? null : error;
    }
    if (!text) text = UNEXPECTED_ERROR;
    return {
      error: this.translate(text, parameters),
      error_trace: traced === null ? null : `${failureText(traced)}\n\n${this.requestToString()}`,
    };
  }

  /** Describes the current request for an error report. */
  requestToString(): string {
    const request = this.service.getCurrentRequest();
    if (!request) return "";
    let text = "";
    try {
      const route = this.service.getCurrentRoute();
      if (route) text += `Route name: ${route}\n`;
      text += "Request info:";
      if (request.data) text += `\nData: ${JSON.stringify(request.data)}`;
      if (request.params) text += `\nParams: ${JSON.stringify(request.params)}`;
      if (request.query) text += `\nQuery: ${JSON.stringify(request.query)}`;
    } catch (failure) {
      console.error(failure);
    }
    return text;
  }

  getStoragePath(subPath?: string): StoragePathRecord {
    const record = this.service.getStoragePath();
    const url = record.url ?? record.path;
    return {
      path: subPath ? joinPath(record.path, subPath) : record.path,
      url: subPath ? joinPath(url, subPath) : url,
      type: record.type,
      bucketName: record.bucketName,
    };
  }

  eventDispatch(name: string, event?: EventObj): Promise<void> {
    return this.service.eventDispatch(name, event);
  }
  getDBConnection() {
    return this.service.getDBConnection();
  }
  getUrl(key: string, values?: Record<string, unknown>, request?: ServiceRequest | null): string {
    return this.service.getUrl(key, values, request);
  }
  translate(text: string, parameters?: Record<string, unknown> | null): string {
    return this.service.translate(text, parameters);
  }
  htmlToPDF(html: string, options?: HtmlToPdfRequest): Promise<Blob> {
    return this.service.htmlToPDF(html, options);
  }
  htmlToPrint(html: string, options?: HtmlToPrintRequest): void {
    this.service.htmlToPrint(html, options);
  }
}

/** A controller that renders templates (documents, report tables). */
export abstract class ControllerAbstract extends ControllerSimpleAbstract {
  /** The template engine loads with the first document or report drawn, not at start-up. */
  async twig(templates: Record<string, string>): Promise<TemplateEnvironment> {
    const { TemplateEnvironment } = await import("./template-env");
    const storagePath = this.service.getStoragePath().path;
    return new TemplateEnvironment(templates, {
      translate: (text, parameters) => this.translate(text, parameters),
      storagePath,
    });
  }
}
