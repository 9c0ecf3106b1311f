// The date sweep: runs the tests that read the pinned date or the zone (those
// that use test/support/clock.ts, test/support/now.ts, e2e/support/clock.ts,
// the invoice pages' `thisMonth`, or set TZ) once per moment and zone below,
// with TEST_NOW and TZ set for the process, and prints one line per run and a
// closing count.
//
//   node scripts/date-sweep.mjs              builds the test build, then sweeps
//   E2E_PORT=4190 node scripts/date-sweep.mjs
//
// The runs go one after another (the browser files share their output
// folders), on E2E_PORT (default 4179); E2E_DIST names a build to serve
// instead of building one.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";

const MOMENTS = [
  ["2027-01-01T00:00:30", "New Year's Day, just after midnight"],
  ["2028-02-29T12:00:00", "29 February of a leap year"],
  ["2026-12-31T23:59:30", "New Year's Eve, 30 s before midnight"],
  ["2026-04-30T12:00:00", "the last day of a 30-day month"],
  ["2018-11-04T12:00:00", "São Paulo's clocks went from 00:00 to 01:00 that day"],
];
const ZONES = ["America/Sao_Paulo", "America/Mexico_City", "Europe/Madrid"];

const root = join(import.meta.dirname, "..");
const out = mkdtempSync(join(tmpdir(), "zqn-date-sweep-"));
let reports = 0;

function filesUnder(folder, suffix) {
  return readdirSync(join(root, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)))
    .sort();
}

const readsDate = (file) => /support\/(clock|now)["']|\bthisMonth\(|process\.env\.TZ\b/.test(readFileSync(join(root, file), "utf8"));
const nodeFiles = filesUnder("test", ".test.ts").filter(readsDate);
const browserFiles = filesUnder("e2e", ".e2e.ts").filter(readsDate);
console.log(`Node files: ${nodeFiles.join(" ")}`);
console.log(`Browser files: ${browserFiles.join(" ")}`);

if (!process.env.E2E_DIST) {
  const build = spawnSync("npx", ["vite", "build", "--mode", "e2e", "--logLevel", "error"], { cwd: root, stdio: "inherit" });
  if (build.status !== 0) process.exit(1);
}

/** One vitest run; answers its test counts (from the JSON report) and whether it passed. */
function vitest(args, env) {
  const file = join(out, `${++reports}.json`);
  return new Promise((resolve) => {
    const child = spawn("npx", ["vitest", "run", "--reporter=json", `--outputFile.json=${file}`, ...args], { cwd: root, env: { ...process.env, ...env }, stdio: ["ignore", "ignore", "pipe"] });
    let stderr = "";
    child.stderr.on("data", (chunk) => (stderr += chunk));
    child.on("close", (code) => {
      let counts = { passed: 0, failed: 0 };
      const failures = [];
      try {
        if (!existsSync(file)) throw new Error("no report");
        const report = JSON.parse(readFileSync(file, "utf8"));
        counts = { passed: report.numPassedTests, failed: report.numFailedTests };
        for (const suite of report.testResults)
          for (const test of suite.assertionResults) if (test.status === "failed") failures.push(`${relative(root, suite.name)} > ${test.fullName}: ${(test.failureMessages[0] ?? "").split("\n")[0]}`);
      } catch {
        failures.push(stderr.trim().split("\n").slice(-5).join("\n"));
      }
      resolve({ ok: code === 0, ...counts, failures });
    });
  });
}

const runs = ZONES.flatMap((zone) => MOMENTS.map(([moment, about]) => ({ zone, moment, about })));
const results = [];
for (const run of runs) {
  const env = { TZ: run.zone, TEST_NOW: run.moment };
  const node = await vitest(nodeFiles, env);
  const browser = browserFiles.length ? await vitest(["-c", "vitest.e2e.config.ts", ...browserFiles], env) : { ok: true, passed: 0, failed: 0, failures: [] };
  const ok = node.ok && browser.ok;
  results.push({ ...run, ok });
  console.log(`${ok ? "PASS" : "FAIL"}  ${run.moment}  ${run.zone.padEnd(19)}  node ${node.passed} passed ${node.failed} failed, browser ${browser.passed} passed ${browser.failed} failed  (${run.about})`);
  for (const failure of [...node.failures, ...browser.failures]) console.log(`      ${failure}`);
}

const failedRuns = results.filter((result) => !result.ok).length;
console.log(`\n${results.length - failedRuns} of ${results.length} moments and zones passed`);
process.exit(failedRuns === 0 ? 0 : 1);
