import { defineConfig } from "vitest/config";

// Browser tests: Node drives Debian's chromium through playwright-core against
// the built application served by `vite preview` (started in the global setup).
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/support/server.ts"],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
});
