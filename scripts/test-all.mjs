// Runs every check in order (type check, Node tests, build, browser tests) and
// ends with one line "N passed, N failed". A step that cannot run its tests
// (type errors, a failed build) counts as one failure.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const out = mkdtempSync(join(tmpdir(), "zqn-test-"));
let passed = 0;
let failed = 0;

function run(label, cmd, args) {
  console.log(`\n== ${label}: ${cmd} ${args.join(" ")}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: process.env });
  return r.status === 0;
}

function vitest(label, config) {
  const file = join(out, `${label}.json`);
  const ok = run(label, "npx", ["vitest", "run", "-c", config, "--reporter=default", "--reporter=json", `--outputFile.json=${file}`]);
  if (!existsSync(file)) {
    failed += 1;
    return;
  }
  const report = JSON.parse(readFileSync(file, "utf8"));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A file that fails to load has no tests but still fails the run.
  const brokenSuites = report.testResults.filter((s) => s.status === "failed" && s.assertionResults.length === 0).length;
  failed += brokenSuites;
  if (!ok && report.numFailedTests === 0 && brokenSuites === 0) failed += 1;
}

if (run("type check", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"])) passed += 1;
else failed += 1;

vitest("node", "vitest.config.ts");

if (run("build", "npx", ["vite", "build", "--mode", "e2e"])) {
  passed += 1;
  vitest("browser", "vitest.e2e.config.ts");
} else {
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
