import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const PLATFORM = resolve(__dirname, "../../src/platform");

describe("platform stand-ins", () => {
  // The type check binds a stand-in to its contract only where the file
  // imports it: a double without that import would drift unseen.
  it("each browser stand-in and its Node double import their own contract file", () => {
    // Each stand-in has its own folder, named after it.
    const names = readdirSync(PLATFORM).filter((name) => existsSync(join(PLATFORM, name, `${name}.node.ts`)));
    const unbound = names.flatMap((name) =>
      [`${name}.ts`, `${name}.node.ts`].filter((file) => {
        const path = join(PLATFORM, name, file);
        return !existsSync(join(PLATFORM, name, `${name}-contract.ts`)) || !existsSync(path) || !readFileSync(path, "utf8").includes(`from "./${name}-contract"`);
      }),
    );
    expect(names).toContain("native");
    expect(unbound).toEqual([]);
  });
});
