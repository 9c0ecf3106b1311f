import { defineConfig } from "vitest/config";
import { availableParallelism } from "node:os";
import base from "./vitest.config";

// Browser tests: Node drives Debian's chromium through playwright-core against
// the built application served by `vite preview` (started in the global setup).
// Code the tests import into Node itself takes the platform's Node doubles.
export default defineConfig({
  resolve: base.resolve,
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/support/server.ts"],
    testTimeout: 60000,
    hookTimeout: 60000,
    // Files run side by side, each with its own chromium and contexts, against
    // the one preview server. A file mostly waits on its browser, so there is
    // a worker per core (8 on an 8-core machine), up to 12.
    fileParallelism: true,
    maxWorkers: Math.max(2, Math.min(12, availableParallelism())),
  },
});
