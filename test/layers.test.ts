import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve, dirname } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = resolve(__dirname, "../src");

/** The layer of a file: its first folder under src/, or the top-level file's own name. */
function layerOf(file: string): string {
  const [first] = relative(SRC, file).split("/");
  return first.replace(/\.ts$/, "");
}

/**
 * What each layer may import besides itself; the lists form a one-way order,
 * so no import cycle can run across folders. `@platform/x`, the platform's
 * contracts and `shared/` (pure helpers that import nothing) are open to every layer.
 */
const ALLOWED: Record<string, string[]> = {
  schema: [],
  runtime: ["schema", "translations"],
  services: ["schema", "runtime", "translations", "CoreBundle", "FinancialBundle"],
  platform: [],
  shared: [],
  screens: ["runtime", "services", "translations", "types"],
  views: ["runtime", "services", "screens", "translations", "types"],
};

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(entry.name) && !entry.name.endsWith(".d.ts") ? [path] : [];
  });
}

function relativeImports(file: string, options: { runtimeOnly?: boolean } = {}): string[] {
  let text = readFileSync(file, "utf8");
  // Type-only imports vanish from the built code, so they join no cycle.
  if (options.runtimeOnly) text = text.replace(/(?:import|export)\s+type\s[^;]*?from\s+["'][^"']+["']/g, "");
  const found = [...text.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)["'](\.{1,2}\/[^"']+)["']/g)].map((match) => match[1]);
  return found.map((target) => {
    const path = resolve(dirname(file), target);
    if (existsSync(path) && statSync(path).isDirectory()) return join(path, "index.ts");
    return /\.\w+$/.test(path) && !/\.(node)$/.test(path) ? path : `${path}.ts`;
  });
}

function crossings(): string[] {
  const out: string[] = [];
  for (const file of sourceFiles(SRC)) {
    const from = layerOf(file);
    const allowed = ALLOWED[from];
    if (!allowed) continue;
    for (const target of relativeImports(file)) {
      if (relative(SRC, target).startsWith("..")) continue;
      const to = layerOf(target);
      if (to === from || to === "shared" || allowed.includes(to)) continue;
      if (to === "platform" && /-contract\.ts$/.test(target)) continue;
      out.push(`${relative(SRC, file)} -> ${relative(SRC, target)}`);
    }
  }
  return out.sort();
}

/** A file's unit for the cycle check: its layer and area (`services/invoicing`, `runtime/db`, `views/person`). */
function unitOf(file: string): string {
  const parts = relative(SRC, file).split("/");
  return parts.length > 2 ? parts.slice(0, 2).join("/") : parts.length === 2 ? parts[0] : ".";
}

/** Pairs of units that import each other at run time, each with one import of either way. */
function unitCycles(): string[] {
  const edges = new Map<string, Map<string, string>>();
  for (const file of sourceFiles(SRC)) {
    const from = unitOf(file);
    for (const target of relativeImports(file, { runtimeOnly: true })) {
      const to = unitOf(target);
      if (to === from || relative(SRC, target).startsWith("..")) continue;
      if (!edges.has(from)) edges.set(from, new Map());
      edges.get(from)!.set(to, `${relative(SRC, file)} -> ${relative(SRC, target)}`);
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

describe("layers", () => {
  it("point one way: no import crosses into a layer its own may not use", () => {
    expect(crossings()).toEqual([]);
  });

  it("form no cycle: no two folders import each other", () => {
    expect(unitCycles()).toEqual([]);
  });
});
