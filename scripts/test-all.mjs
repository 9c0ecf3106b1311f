// Runs every check in order (type check, Node tests, build, browser tests) and
// ends with one line "N passed, N failed" that counts tests only. A test file
// that fails to load counts as one failed test. The type check and the build
// are steps, not tests: when one fails (or a test run ends in error without a
// failed test) the closing line names it after the counts, and the run fails.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const out = mkdtempSync(join(tmpdir(), "zqn-test-"));
const started = Date.now();
let passed = 0;
let failed = 0;
/** Steps that failed without a failed test to show for it. */
const broken = [];

function run(label, cmd, args) {
  console.log(`\n== ${label}: ${cmd} ${args.join(" ")}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: process.env });
  return r.status === 0;
}

function vitest(label, config) {
  const file = join(out, `${label}.json`);
  const ok = run(label, "npx", ["vitest", "run", "-c", config, "--reporter=default", "--reporter=json", `--outputFile.json=${file}`]);
  if (!existsSync(file)) {
    broken.push(`the ${label} tests did not run`);
    return;
  }
  const report = JSON.parse(readFileSync(file, "utf8"));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A file that fails to load has no tests but still fails the run.
  const brokenSuites = report.testResults.filter((s) => s.status === "failed" && s.assertionResults.length === 0).length;
  failed += brokenSuites;
  if (!ok && report.numFailedTests === 0 && brokenSuites === 0) broken.push(`the ${label} tests ended in error`);
}

if (!run("type check", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"])) broken.push("the type check failed");

vitest("node", "vitest.config.ts");

if (run("build", "npx", ["vite", "build", "--mode", "e2e"])) vitest("browser", "vitest.e2e.config.ts");
else broken.push("the build failed, so the browser tests did not run");

const seconds = Math.round((Date.now() - started) / 1000);
console.log(`\n(${Math.floor(seconds / 60)} min ${seconds % 60} s)`);
console.log(`${passed} passed, ${failed} failed${broken.length ? `; ${broken.join("; ")}` : ""}`);
process.exit(failed === 0 && broken.length === 0 ? 0 : 1);
