/*
 * Runs a real production build into a temporary folder and searches its files for test code and
 * Vue's template compiler.
 */
import { describe, expect, it } from "vitest";
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

describe("the build users get", () => {
  it("holds neither the test harness nor the service probe, nor Vue's template compiler", () => {
    const out = mkdtempSync(join(tmpdir(), "zqn-user-build-"));
    try {
      // A failed build makes execFileSync throw, so the checks never run on half a result.
      execFileSync("npx", ["vite", "build", "--outDir", out, "--logLevel", "error"], { stdio: "pipe" });
      const assets = readdirSync(join(out, "assets"));
      expect(assets.filter((name) => /harness|service-probe/.test(name))).toEqual([]);
      const scripts = assets.filter((name) => name.endsWith(".js")).map((name) => readFileSync(join(out, "assets", name), "utf8"));
      // File names alone would miss test code bundled into another chunk, so the script contents
      // are searched for its global names too.
      expect(scripts.some((text) => text.includes("zqnServiceProbe") || text.includes("zqnE2E"))).toBe(false);
      expect(readFileSync(join(out, "index.html"), "utf8")).not.toContain("testing");
      // Vue's template compiler stays out: its options and its void-tag table are in no chunk
      expect(scripts.filter((text) => /hoistStatic|prefixIdentifiers|isVoidTag/.test(text))).toEqual([]);
    } finally {
      // Runs after a failed check as well, so no build folder stays behind.
      rmSync(out, { recursive: true, force: true });
    }
  }, 120000);
});
