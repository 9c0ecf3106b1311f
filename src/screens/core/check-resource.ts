import type { Reply } from "./resource";
import { errorReportMail, type ErrorMail } from "./error-mail";
import { UNSERVED_ROUTES } from "../../shared/routes";

export interface BoxOptions {
  title?: string;
  textContent?: string;
  textButtonOK?: string;
  textButtonCancel?: string;
}

/** What the reply checker needs of the screens; the module wires the real ones. */
export interface CheckResourceDeps {
  alert(options: BoxOptions, done?: () => void): void;
  confirm(options: BoxOptions, onOk?: () => void, onCancel?: () => void): void;
  translate(text: string): string;
  openWindow(route: string): void;
  goRoute(url: string): void;
  clientType: string;
  log(...values: unknown[]): void;
}

const ATTENTION_PT = "Atenção";

/** A reply that is there and carries no error text. */
type Answered<R> = Exclude<NonNullable<R>, { error: string }>;

/**
 * Checks every route reply before it is used, shows its error, and offers an
 * error-report mail for failures that carry a trace.
 */
export class CheckResource {
  private mailFunction: ((mail: ErrorMail) => void) | null = null;

  constructor(private readonly deps: CheckResourceDeps) {}

  /**
   * Null switches the report offer off, and errors with a trace then get the plain alert.
   */
  setFunctionErrorMail(fn: ((mail: ErrorMail) => void) | null): void {
    this.mailFunction = fn;
  }

  /** True when the reply is an answer, not a refusal: the caller reads its fields after this. */
  response<R extends Reply>(reply: R, failure?: unknown, callback?: () => void): reply is Answered<R> {
    const { deps } = this;
    if (failure !== undefined && failure !== null) {
      const text = typeof failure === "object" ? "Ocorreu um erro" : deps.translate(String(failure));
      deps.alert({ title: ATTENTION_PT, textContent: text }, callback);
      return false;
    }
    if (!reply) return false;
    if (!reply.error) return true;
    if (this.command(reply, callback)) return false;

    deps.log("Route error", reply, reply.error_trace);
    const message = deps.translate(String(reply.error));
    const mail = this.mailFunction;
    if (reply.error_trace && mail) {
      deps.confirm(
        { title: deps.translate("Attention"), textContent: message, textButtonOK: deps.translate("Report Error"), textButtonCancel: "Ok" },
        () => mail(errorReportMail(reply.error, reply.error_trace)),
      );
    } else {
      deps.alert({ title: deps.translate("Attention"), textContent: message, textButtonOK: "OK" }, callback);
    }
    return false;
  }

  /** The error words that act as commands; true when the reply was one. */
  private command(reply: NonNullable<Reply>, callback?: () => void): boolean {
    const { deps } = this;
    switch (reply.error) {
      case "LOGOUT":
        // The logout route opens only once the message has been closed.
        deps.alert(
          { title: ATTENTION_PT, textContent: "Login desconectado. Verifique se outra pessoa não logou com sua conta ou tente logar novamente." },
          () => deps.openWindow(deps.clientType === "WEB" ? "user/logout" : UNSERVED_ROUTES.logout),
        );
        return true;
      case "WITHOUT_PERMISSION":
        deps.alert({ title: ATTENTION_PT, textContent: "Usuário sem permissão de acesso para esta ação. Verifique as permissões de usuário." }, callback);
        return true;
      case "REDIRECT":
        deps.openWindow(reply.url);
        return true;
      case "REDIRECT_ROUTE":
        deps.goRoute(reply.url);
        return true;
      // Counts as handled, so the caller still gets false but the user sees nothing.
      case "WITHOUT_ALERT":
        return true;
      default:
        return false;
    }
  }
}
