import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve, dirname } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = resolve(__dirname, "../src");

/** The source files as the checks read them: path under src/ to its text. */
type Tree = Map<string, string>;

function readTree(folder = SRC, tree: Tree = new Map()): Tree {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) readTree(path, tree);
    else if (/\.ts$/.test(entry.name) && !entry.name.endsWith(".d.ts")) tree.set(relative(SRC, path), readFileSync(path, "utf8"));
  }
  return tree;
}

/** The layer of a file: its first folder under src/, or the top-level file's own name. */
function layerOf(file: string): string {
  const [first] = file.split("/");
  return first.replace(/\.ts$/, "");
}

/**
 * What each layer may import besides itself, its own files and the
 * platform's `*-contract.ts` interfaces. The lists form a one-way order, so no
 * import cycle can run across folders. `shared/` sits under everything and
 * imports only itself; `platform/` may use it and nothing else. The service
 * side reaches the platform only through `runtime/`, and the screens reach the
 * service side only over the bus (`shared/bus/`). The kit (`screens/`) takes
 * nothing from the views but its components' template files, kept with every
 * other template under `views/core/`. The top-level start-up files
 * (`composition.ts` and those beside it) join the layers and are not listed.
 */
const ALLOWED: Record<string, string[]> = {
  shared: [],
  platform: ["shared"],
  schema: ["shared"],
  runtime: ["schema", "translations", "shared", "platform"],
  services: ["schema", "runtime", "translations", "shared", "CoreBundle", "FinancialBundle"],
  screens: ["translations", "types", "shared", "platform"],
  views: ["screens", "translations", "types", "shared", "platform"],
};

/** The src/ files a file imports, by path or as `@platform/<name>` (the browser stand-in `platform/<name>/<name>.ts`). */
function importsOf(tree: Tree, file: string, options: { runtimeOnly?: boolean } = {}): string[] {
  let text = tree.get(file) ?? "";
  // Type-only imports vanish from the built code, so they join no cycle.
  if (options.runtimeOnly) text = text.replace(/(?:import|export)\s+type\s[^;]*?from\s+["'][^"']+["']/g, "");
  const found = [...text.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)["']((?:\.{1,2}\/|@platform\/)[^"'?]+)(?:\?[^"']*)?["']/g)].map((match) => match[1]);
  return found.map((target) => {
    if (target.startsWith("@platform/")) {
      const name = target.slice("@platform/".length);
      return name.includes("/") ? `platform/${name}.ts` : `platform/${name}/${name}.ts`;
    }
    const path = relative(SRC, resolve(SRC, dirname(file), target));
    if (tree.has(`${path}.ts`)) return `${path}.ts`;
    if (tree.has(`${path}/index.ts`)) return `${path}/index.ts`;
    return /\.\w+$/.test(path) ? path : `${path}.ts`;
  });
}

function crossings(tree: Tree): string[] {
  const out: string[] = [];
  for (const file of tree.keys()) {
    const from = layerOf(file);
    const allowed = ALLOWED[from];
    if (!allowed) continue;
    const text = tree.get(file)!;
    for (const target of importsOf(tree, file)) {
      if (target.startsWith("..")) continue;
      const to = layerOf(target);
      if (to === from || allowed.includes(to)) continue;
      if (to === "platform" && /-contract\.ts$/.test(target)) continue;
      if (from === "screens" && /^views\/core\/[^/]+\.html$/.test(target)) continue;
      out.push(`${file} -> ${target}`);
    }
    // Outside the platform, a stand-in is named `@platform/<name>`, never by path, so that the tests' doubles replace it.
    if (from !== "platform") {
      for (const match of text.matchAll(/["']((?:\.{1,2}\/)+)((?:[\w-]+\/)*platform\/[\w./-]+)["']/g)) {
        const target = relative(SRC, resolve(SRC, dirname(file), match[1] + match[2]));
        if (target.startsWith("platform/") && !/-contract$/.test(target)) out.push(`${file} -> ${target} (by path)`);
      }
    }
  }
  return out.sort();
}

/** A view's area: its folder under views/ (`views/invoice`); the files directly under views/ (the frame, the More page) are the shell's. */
function areaOf(file: string): string | null {
  const parts = file.split("/");
  if (parts[0] !== "views") return null;
  return parts.length > 2 ? `views/${parts[1]}` : "views/shell";
}

/** Imports of a view from another area's files, code, template or style: what areas share lives in the kit. */
function areaCrossings(tree: Tree): string[] {
  const out: string[] = [];
  for (const file of tree.keys()) {
    const from = areaOf(file);
    if (!from) continue;
    for (const target of importsOf(tree, file)) {
      const to = areaOf(target);
      if (to && to !== from) out.push(`${file} -> ${target}`);
    }
  }
  return out.sort();
}

/** A file's unit for the cycle check: its layer and area (`services/invoicing`, `runtime/db`, `views/person`). */
function unitOf(file: string): string {
  const parts = file.split("/");
  return parts.length > 2 ? parts.slice(0, 2).join("/") : parts.length === 2 ? parts[0] : ".";
}

/** Pairs of units that import each other at run time, each with one import of either way. */
function unitCycles(tree: Tree): string[] {
  const edges = new Map<string, Map<string, string>>();
  for (const file of tree.keys()) {
    const from = unitOf(file);
    for (const target of importsOf(tree, file, { runtimeOnly: true })) {
      const to = unitOf(target);
      if (to === from || target.startsWith("..")) continue;
      if (!edges.has(from)) edges.set(from, new Map());
      edges.get(from)!.set(to, `${file} -> ${target}`);
    }
  }
  const out: string[] = [];
  for (const [from, targets] of edges) {
    for (const [to, example] of targets) {
      const back = edges.get(to)?.get(from);
      if (back && from < to) out.push(`${example} / ${back}`);
    }
  }
  return out.sort();
}

/** What only the browser has; the stand-ins of src/platform/ are the one place that touches it. */
const BROWSER_GLOBALS: [string, RegExp][] = [
  ["localStorage", /(?<![\w$.])(?:(?:window|globalThis|self)\.)?localStorage\b/],
  ["fetch", /(?<![\w$.])(?:(?:window|globalThis|self)\.)?fetch\s*\(/],
  ["window.location", /\b(?:window|document|globalThis|self)\.location\b/],
  ["indexedDB", /(?<![\w$.])(?:(?:window|globalThis|self)\.)?indexedDB\b/],
  ["navigator", /(?<![\w$.])(?:(?:window|globalThis|self)\.)?navigator\./],
];

/** The code of a file without its comments and the texts of its strings, which may name a global freely. */
function codeOnly(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'/g, '""');
}

function browserGlobals(tree: Tree): string[] {
  const out: string[] = [];
  for (const [file, text] of tree) {
    if (layerOf(file) === "platform") continue;
    const code = codeOnly(text);
    for (const [name, pattern] of BROWSER_GLOBALS) if (pattern.test(code)) out.push(`${file}: ${name}`);
  }
  return out.sort();
}

const TREE = readTree();

/** The tree with one file more (or one file's text replaced). */
function planted(file: string, text: string): Tree {
  return new Map(TREE).set(file, text);
}

describe("layers", () => {
  it("point one way: no import crosses into a layer its own may not use", () => {
    expect(crossings(TREE)).toEqual([]);
  });

  it("keep each view area to itself: areas share only through the screen kit", () => {
    expect(areaCrossings(TREE)).toEqual([]);
  });

  it("form no cycle: no two folders import each other", () => {
    expect(unitCycles(TREE)).toEqual([]);
  });

  it("leave the browser's own objects to the platform's stand-ins", () => {
    expect(browserGlobals(TREE)).toEqual([]);
  });
});

describe("the layer checks see a breach planted in the tree", () => {
  it.each([
    ["a view importing the service side", "views/person/planted.ts", `import { PersonDao } from "../../services/contacts/person-dao";`, "views/person/planted.ts -> services/contacts/person-dao.ts"],
    ["a screen importing the runtime", "screens/core/planted.ts", `import { Service } from "../../runtime/service";`, "screens/core/planted.ts -> runtime/service.ts"],
    ["a screen importing a type of the runtime", "screens/core/planted.ts", `import type { ServiceRequest } from "../../runtime/service-request";`, "screens/core/planted.ts -> runtime/service-request.ts"],
    ["a view loading the service side on demand", "views/person/planted.ts", `const load = () => import("../../services/contacts/person-dao");`, "views/person/planted.ts -> services/contacts/person-dao.ts"],
    ["a controller importing a stand-in", "services/contacts/planted.ts", `import { localStore } from "@platform/storage";`, "services/contacts/planted.ts -> platform/storage/storage.ts"],
    ["an entity importing a stand-in", "schema/Planted.ts", `import { systemAlert } from "@platform/alert";`, "schema/Planted.ts -> platform/alert/alert.ts"],
    ["a shared helper importing a stand-in", "shared/planted.ts", `import { localStore } from "@platform/storage";`, "shared/planted.ts -> platform/storage/storage.ts"],
    ["a stand-in importing the runtime", "platform/planted.ts", `import { Service } from "../runtime/service";`, "platform/planted.ts -> runtime/service.ts"],
    ["a screen naming a stand-in by path", "screens/core/planted.ts", `import { localStore } from "../../platform/storage/storage";`, "screens/core/planted.ts -> platform/storage/storage (by path)"],
  ])("%s", (_kind, file, text, crossing) => {
    expect(crossings(planted(file, text))).toContain(crossing);
  });

  it.each([
    ["a view importing another area's code", "views/invoice/planted.ts", `import { ProfileSimpleRegisterInsideCtrl } from "../profile/register";`, "views/invoice/planted.ts -> views/profile/register.ts"],
    ["a view importing another area's template", "views/invoice/planted.ts", `import template from "../profile/inside/list.html?raw";`, "views/invoice/planted.ts -> views/profile/inside/list.html"],
    ["a view importing another area's style", "views/person/planted.ts", `import "../profile/profile.css";`, "views/person/planted.ts -> views/profile/profile.css"],
    ["the frame importing an area", "views/planted.ts", `export { STATUS_LABELS } from "./invoice/list";`, "views/planted.ts -> views/invoice/list.ts"],
    ["a view importing a kit component's template", "views/person/planted.ts", `import template from "../core/calendar.html?raw";`, "views/person/planted.ts -> views/core/calendar.html"],
  ])("sees %s", (_kind, file, text, crossing) => {
    expect(areaCrossings(planted(file, text))).toContain(crossing);
  });

  it("lets a view take its own area's files, the kit and the shell's frame its own", () => {
    const tree: Tree = new Map([
      ["views/invoice/planted.ts", [`import { openPanel } from "../../screens/core/open-panel";`, `import { InvoiceSrv } from "./invoice-srv";`, `import template from "./block/list_content.html?raw";`].join("\n")],
      ["views/planted.ts", `import "./shell/shell.css";`],
    ]);
    expect(areaCrossings(tree)).toEqual([]);
  });

  it("lets the kit take its components' templates from views/core/ and nothing else of the views", () => {
    const own = planted("screens/core/planted.ts", `import template from "../../views/core/calendar.html?raw";`);
    expect(crossings(own)).toEqual([]);
    const area = planted("screens/core/planted.ts", `import template from "../../views/invoice/list.html?raw";`);
    expect(crossings(area)).toContain("screens/core/planted.ts -> views/invoice/list.html");
  });

  it("takes a contract's types as open to every layer", () => {
    const tree: Tree = new Map([["services/contacts/planted.ts", `import type { SharedFile } from "../../platform/share/share-contract";`]]);
    expect(crossings(tree)).toEqual([]);
  });

  it("sees two folders importing each other", () => {
    const tree = planted("runtime/files/planted.ts", `import { DateUtils } from "../../shared/date-utils";`);
    tree.set("shared/planted.ts", `export { fileName } from "../runtime/files/planted";`);
    expect(unitCycles(tree)).toContain("runtime/files/planted.ts -> shared/date-utils.ts / shared/planted.ts -> runtime/files/planted.ts");
  });

  it.each([
    ["localStorage", `const stored = localStorage.getItem("key");`],
    ["localStorage", `window.localStorage.clear();`],
    ["fetch", `const reply = await fetch("/data.json");`],
    ["window.location", `window.location.hash = "#/home";`],
    ["indexedDB", `const request = indexedDB.open("files");`],
    ["navigator", `const language = navigator.language;`],
  ])("sees %s used outside the platform: %s", (name, code) => {
    expect(browserGlobals(planted("views/person/planted.ts", code))).toContain(`views/person/planted.ts: ${name}`);
  });

  it("lets the platform use the browser, and reads neither comments nor texts nor same-named members", () => {
    const code = [
      `// localStorage and fetch() belong to the platform`,
      `const hint = "read window.location or navigator.language there";`,
      `const rows = await repository.fetch(query);`,
      `const place = invoice.location.name;`,
    ].join("\n");
    expect(browserGlobals(new Map([["views/person/planted.ts", code]]))).toEqual([]);
    expect(browserGlobals(new Map([["platform/planted.ts", `export const read = (key: string) => window.localStorage.getItem(key);`]]))).toEqual([]);
  });
});
