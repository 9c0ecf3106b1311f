import { defineConfig } from "vitest/config";
import base from "../vitest.config";

// Only for the browser benchmark; `npm test` never picks it up.
export default defineConfig({
  ...base,
  test: { ...base.test, include: ["bench/browser.bench.test.ts"], testTimeout: 1_800_000, hookTimeout: 300_000 },
});
