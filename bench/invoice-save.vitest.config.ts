import { defineConfig } from "vitest/config";
import base from "../vitest.config";

// Only for the invoice save benchmark; `npm test` never picks it up.
export default defineConfig({
  ...base,
  test: { ...base.test, include: ["bench/invoice-save.test.ts"], testTimeout: 600_000 },
});
