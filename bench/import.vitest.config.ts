import { defineConfig } from "vitest/config";
import base from "../vitest.config";

// Only for the client import benchmark; `npm test` never picks it up.
export default defineConfig({
  ...base,
  test: { ...base.test, include: ["bench/import.test.ts"], testTimeout: 600_000 },
});
