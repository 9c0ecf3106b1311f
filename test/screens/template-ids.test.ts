import { readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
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

/** The template files a module imports as text, as paths under the project. */
function importedTemplates(file: string, source: string): string[] {
  return [...source.matchAll(/from\s+["']([^"']+\.html)\?raw["']/g)].map((match) => relative(ROOT, resolve(ROOT, dirname(file), match[1])));
}

/**
 * Templates written in a module's code: a template literal of markup without
 * placeholders, or a quoted markup text given as `template`. Comments, which
 * may quote markup, are left out.
 */
function templatesInCode(source: string): string[] {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/[^\n]*/gm, "");
  const literals = [...code.matchAll(/`(\s*<(?:[^`\\$]|\\.|\$(?!\{))*)`/g)].map((match) => match[1].trim());
  const texts = [...code.matchAll(/\btemplate\s*:\s*(["'])(\s*<.*?)\1/g)].map((match) => match[2].trim());
  return [...literals, ...texts];
}

/** The harness of the browser tests writes templates of its own: its build keeps Vue's compiler. */
const TEST_HARNESS = /^src\/screens\/testing\//;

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

  it("every template a module imports is a file under src/views/", () => {
    const strays = sources.flatMap(({ file, source }) => importedTemplates(file, source).filter((path) => !path.startsWith("src/views/") || !pageIds.includes("/" + path.slice(4).replace(/\.html$/, ""))));
    expect(sources.some(({ file, source }) => file.startsWith("src/screens/") && importedTemplates(file, source).length > 0)).toBe(true);
    expect(strays).toEqual([]);
  });

  it("no screen or view module writes a template in its code", () => {
    const written = sources
      .filter(({ file }) => /^src\/(screens|views)\//.test(file) && !TEST_HARNESS.test(file))
      .flatMap(({ file, source }) => templatesInCode(source).map((template) => `${file}: ${template.slice(0, 60)}`));
    expect(written).toEqual([]);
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

  it.each([
    ["a component's template literal", "template: `\n    <nav class=\"bar\"><a>{[{ page }]}</a></nav>`,", ['<nav class="bar"><a>{[{ page }]}</a></nav>']],
    ["markup kept in a constant", 'const FRAME = `<div class="frame"></div>`;', ['<div class="frame"></div>']],
    ["a quoted template", `defineComponent({ template: "<p>{[{ label }]}</p>" })`, ["<p>{[{ label }]}</p>"]],
    ["a document built with placeholders", "const page = `<h2>${escapeHtml(title)}</h2>`;", []],
    ["markup quoted in a comment", "/** `<zqn-icon name=\"plus\"></zqn-icon>` in a page. */\n// `<b>bold</b>`", []],
    ["a template imported from its file", `import template from "./inside/list.html?raw";`, []],
  ])("tells %s", (_label, source, written) => {
    expect(templatesInCode(source)).toEqual(written);
  });

  it("reads the template files a module imports, wherever they lie", () => {
    const source = `import template from "../../views/core/calendar.html?raw";\nimport "./calendar.css";\nimport other from "./calendar.html?raw";`;
    expect(importedTemplates("src/screens/core/calendar.ts", source)).toEqual(["src/views/core/calendar.html", "src/screens/core/calendar.html"]);
  });
});
