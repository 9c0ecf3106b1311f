import { readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { pageFileOf } from "../../src/screens/core/template-store";
import { filesUnder, ROOT } from "./texts";

/** Every template id written in the code: a quoted "/views/..." path. */
function namedIds(source: string): string[] {
  return [...source.matchAll(/["'`](\/views\/[\w/.-]+)["'`]/g)].map((match) => match[1]);
}

/** The document models' names: kept with the user's settings under this field name, they name no screen template. */
const STORED_MODEL_NAMES = /^\/system\/config_doc_model\/model_/;

/** The ids the code opens templates by, whatever they look like. */
function openedIds(source: string): string[] {
  const fields = /\b(?:templateUrl|templateId|menuTemplate|filterTemplate)\s*[:=]\s*["'`]([^"'`]*)["'`]/g;
  // constants naming a page by its id (the ones holding markup are not ids)
  const constants = /\b[A-Z_]*(?:PAGE|TEMPLATE|MENU|LIST|SHEET)\s*=\s*["'`](\/[^"'`]*)["'`]/g;
  return [...source.matchAll(fields), ...source.matchAll(constants)].map((match) => match[1]).filter((id) => !STORED_MODEL_NAMES.test(id));
}

const sources = filesUnder("src", [".ts"])
  .concat(filesUnder("e2e", [".ts"]))
  .map((path) => ({ file: relative(ROOT, path), source: readFileSync(path, "utf8") }));

/** Page files under src/, as the ids that name them. */
const pageIds = filesUnder("src", [".html"]).map((path) => "/" + relative(join(ROOT, "src"), path).replace(/\.html$/, ""));

describe("template ids", () => {
  it("each names exactly one page file, at its own path", () => {
    const ids = [...new Set(sources.flatMap(({ source }) => namedIds(source)))];
    expect(ids.length).toBeGreaterThan(20);
    const unresolved = ids.filter((id) => pageIds.filter((page) => `/src${page}.html` === pageFileOf(id)).length !== 1);
    expect(unresolved).toEqual([]);
  });

  it("every template opened by a literal id is a page file under src/views/", () => {
    const strays = sources.flatMap(({ file, source }) => openedIds(source).filter((id) => !id.startsWith("/views/")).map((id) => `${file}: ${id}`));
    expect(strays).toEqual([]);
  });

  it("the host page holds no template of its own", () => {
    expect(readFileSync(join(ROOT, "index.html"), "utf8")).not.toMatch(/text\/x-template/);
  });

  it.each([
    ["an id at a page file's path", `templateUrl: "/views/report/list"`, ["/views/report/list"], []],
    ["an id no file has", `const PAGE = "/views/report/gone";`, ["/views/report/gone"], []],
    ["an id outside the page files", `templateUrl: "/system/report/menu"`, [], ["/system/report/menu"]],
    ["a page constant outside the page files", `const WINDOW_TEMPLATE = "/modal/window";`, [], ["/modal/window"]],
  ])("reads %s", (_label, source, named, opened) => {
    expect(namedIds(source)).toEqual(named);
    expect(openedIds(source).filter((id) => !id.startsWith("/views/"))).toEqual(opened);
  });
});
