// Compiles the screens' templates when the application is built, so that the
// page ships Vue's runtime alone. Every template is compiled where it is
// written and registered under its own text: the page files (`.html` under
// src/views/, read as text, the components' templates among them) and the
// host page's main container's content. Nothing changes for the code that
// passes templates around as text: the runtime answers each text with its
// compiled render.
import { compile } from "@vue/compiler-dom";
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";

const DELIMITERS: [string, string] = ["{[{", "}]}"];
const REGISTRY = "/src/screens/core/compiled-templates.ts";
const FACTORY = "/src/screens/core/app-factory.ts";
const HOST_TEMPLATES = "virtual:zqn-host-templates";

/** A render function expression for the template, built on the namespace `Vue`; null when it does not compile. */
export function renderOf(template: string): string | null {
  let failed = false;
  const { code } = compile(template, {
    mode: "function",
    prefixIdentifiers: true,
    hoistStatic: true,
    cacheHandlers: true,
    delimiters: DELIMITERS,
    onError: () => (failed = true),
  });
  return failed ? null : `((Vue) => {\n${code}\n})(__zqnVue)`;
}

/** A module's code that registers the compiled render of each template. */
function registrations(templates: readonly string[]): string {
  const lines = templates.flatMap((template) => {
    const render = renderOf(template);
    return render ? [`__zqnRegisterTemplate(${JSON.stringify(template)}, ${render});`] : [];
  });
  if (lines.length === 0) return "";
  return `import * as __zqnVue from "vue";\nimport { registerCompiledTemplate as __zqnRegisterTemplate } from ${JSON.stringify(REGISTRY)};\n${lines.join("\n")}\n`;
}

/** The host page's main container's content, as the page reads it. */
function hostTemplates(html: string): string[] {
  const main = /<div id="main-views"[^>]*>([\s\S]*?)<\/div>/.exec(html)?.[1];
  return main === undefined ? [] : [main];
}

/**
 * `compilerInMode` names the build mode that keeps Vue's compiler as well:
 * the test build, whose harness writes templates of its own at run time.
 */
export function precompileTemplates(indexHtml: string, compilerInMode: string): Plugin {
  return {
    name: "zqn-precompile-templates",
    enforce: "pre",
    config(_config, { mode }) {
      return mode === compilerInMode ? { resolve: { alias: [{ find: /^vue$/, replacement: "vue/dist/vue.esm-bundler.js" }] } } : undefined;
    },
    resolveId(id) {
      return id === HOST_TEMPLATES ? `\0${HOST_TEMPLATES}` : null;
    },
    load(id) {
      if (id === `\0${HOST_TEMPLATES}`) return registrations(hostTemplates(readFileSync(indexHtml, "utf8"))) || "export {};";
      const [file, query] = id.split("?");
      if (!file.endsWith(".html") || query !== "raw") return null;
      const text = readFileSync(file, "utf8");
      return `${registrations([text])}export default ${JSON.stringify(text)};\n`;
    },
    transform(code, id) {
      // the host page's template is registered with the factory every screen application is made by
      if (!id.split("?")[0].endsWith(FACTORY)) return null;
      return { code: `${code}\nimport ${JSON.stringify(HOST_TEMPLATES)};\n`, map: null };
    },
  };
}
