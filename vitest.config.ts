import { defineConfig } from "vitest/config";
import { fileURLToPath } from "node:url";

const src = fileURLToPath(new URL("./src", import.meta.url));

export default defineConfig({
  resolve: {
    alias: [
      { find: /^@platform\/([\w-]+)$/, replacement: `${src}/platform/$1/$1.node.ts` },
      { find: /^@platform\/(.*)$/, replacement: `${src}/platform/$1.node.ts` },
    ],
  },
  test: {
    include: ["test/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
  },
});
