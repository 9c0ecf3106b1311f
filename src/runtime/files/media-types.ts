const DATA_URL_HEAD = /^data:[\w.+-]+\/[\w.+-]+(?:;[\w.+-]+=[^;,]*)*;base64,/;
const BASE64_BODY = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export interface Base64TestOptions {
  /** Accept a data-URL head ("data:image/png;base64,") before the base64. */
  allowMime?: boolean;
}

export type Base64Test = (text: unknown, options?: Base64TestOptions) => boolean;

/** Whether the text is standard base64 (with padding); with `allowMime`, also a base64 data URL. */
export const isBase64: Base64Test = (text, options = {}) => {
  if (typeof text !== "string") return false;
  const body = options.allowMime ? text.replace(DATA_URL_HEAD, "") : text;
  return body !== "" && BASE64_BODY.test(body);
};
