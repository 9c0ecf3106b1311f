/*
 * Checks that the HTML templates of the views and screens compile, both with Vue's compiler under
 * the app's delimiters and through the build plugin's `renderOf`. `templateProblems` turns one
 * template into messages prefixed `compile` or `filter`, and the last test splits off that prefix
 * to try the checker on small samples.
 */
import { readFileSync } from "node:fs";
import { relative } from "node:path";
import { compile } from "@vue/compiler-dom";
import { describe, expect, it } from "vitest";
import { DELIMITERS } from "../../src/screens/core/app-factory";
import { filesUnder, ROOT } from "./texts";
import { renderOf } from "../../scripts/vue-templates-plugin";

/** The problems of one template: compile errors, and filters (`a | b`) that Vue templates do not have. */
function templateProblems(template: string): string[] {
  const problems: string[] = [];
  // Passing `onError` collects the errors instead of throwing at the first.
  compile(template, { delimiters: DELIMITERS, onError: (error) => problems.push(`compile: ${error.message}`) });
  for (const match of template.matchAll(/\{\[\{([\s\S]*?)\}\]\}/g)) {
    // Strings are blanked first, so the bar in `t('x | y')` is not taken for a filter; the next
    // pattern then skips `||`.
    const expression = match[1].replace(/'(?:\\.|[^'])*'|"(?:\\.|[^"])*"|`(?:\\.|[^`])*`/g, "''");
    if (/(^|[^|])\|(?!\|)/.test(expression)) problems.push(`filter: ${match[0]}`);
  }
  return problems;
}

function allTemplates(): { name: string; template: string }[] {
  const files = filesUnder("src/views", [".html"]).concat(filesUnder("src/screens", [".html"]));
  return files.map((path) => ({ name: relative(ROOT, path), template: readFileSync(path, "utf8") }));
}

describe("page templates", () => {
  it("all compile and use no filters", () => {
    const templates = allTemplates();
    // A missing folder yields no files, and an empty list would pass unnoticed.
    expect(templates.length).toBeGreaterThan(0);
    const problems = templates.flatMap(({ name, template }) => templateProblems(template).map((problem) => `${name}: ${problem}`));
    expect(problems).toEqual([]);
  });

  it("all compile as the build compiles them", () => {
    const failing = allTemplates().filter(({ template }) => renderOf(template) === null).map(({ name }) => name);
    expect(failing).toEqual([]);
  });

  it.each([
    ["a filter", "<p>{[{ total | currency }]}</p>", ["filter"]],
    ["an unclosed element", "<div><span></div>", ["compile"]],
    ["an or and a bar inside a text", `<p>{[{ a || b }]} {[{ t('x | y') }]}</p>`, []],
  ])("tells %s", (_label, template, kinds) => {
    expect(templateProblems(template).map((problem) => problem.split(":")[0])).toEqual(kinds);
  });
});
