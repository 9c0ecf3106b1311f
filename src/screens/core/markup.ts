import DOMPurify from "dompurify";
import { StringUtils } from "../../shared/string-utils";

/** Text made safe to join into markup. */
export function escapeHtml(text: unknown): string {
  return StringUtils.EscapeHtml(String(text ?? ""));
}

/**
 * Text bound as markup. With `breaks` the value is a stored text (a product's
 * description, say): it is escaped before its line feeds become line breaks,
 * so no stored text turns into markup. Without `breaks` the value is markup
 * the program built (a rendered document) and is only sanitised.
 */
export function unsafe(text: unknown, options: { breaks?: boolean } = {}): string {
  if (text === null || text === undefined || text === "") return "";
  if (options.breaks ?? true) return escapeHtml(text).replace(/\n/g, "<br>");
  return sanitize(String(text));
}

/** A line break before every line break of the text (also their entity forms), sanitised. */
export function nl2br(text: unknown): string {
  if (text === null || text === undefined || text === "") return "";
  const marked = String(text).replace(/(\r\n|\n\r|\r|\n|&#13;&#10;|&#10;&#13;|&#13;|&#10;)/g, "<br>$1");
  return sanitize(marked);
}

function sanitize(html: string): string {
  return DOMPurify.isSupported ? DOMPurify.sanitize(html) : escapeHtml(html);
}

/**
 * The message of a form's failed checks: "Check for errors", ": ", then each
 * message on its own line after "- ". The messages are escaped: they may
 * carry what the user typed.
 */
export function checkErrorsHtml(messages: string[], translate: (text: string) => string): string {
  return `${escapeHtml(translate("Check for errors"))}: ${messages.map((message) => `<br>- ${escapeHtml(message)}`).join("")}`;
}
