import { defineConfig } from "vitest/config";
import base from "../vitest.config";

// Only for the speed benchmark; `npm test` never picks it up.
export default defineConfig({
  ...base,
  test: { ...base.test, include: ["bench/speed.bench.test.ts"], testTimeout: 3_600_000, hookTimeout: 600_000 },
});
