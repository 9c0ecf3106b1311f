/*
 * Builds the path of a public uploaded image from one required segment and two optional ones.
 */
import { zqnApp } from "./module";

/** Paths of the screens' own resources. */
export const CoreSrv = {
  getUploadImageURL(a: string | number, b?: string | number | null, c?: string | number | null): string {
    let path = `/upload/public/image/${a}`;
    // Zero is kept as a segment: 7, null, 0 gives /upload/public/image/7/0.
    if (b !== undefined && b !== null && b !== "") path += `/${b}`;
    if (c !== undefined && c !== null && c !== "") path += `/${c}`;
    return path;
  },
};

zqnApp.value("CoreSrv", CoreSrv);
