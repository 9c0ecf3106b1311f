import { defineConfig } from "vitest/config";
import base from "../vitest.config";

// Only for the client report benchmark; `npm test` never picks it up.
export default defineConfig({
  ...base,
  test: { ...base.test, include: ["bench/report-client.test.ts"], testTimeout: 600_000 },
});
