import { defineConfig } from "vite";
import { fileURLToPath } from "node:url";

const src = fileURLToPath(new URL("./src", import.meta.url));

// The platform seam: `@platform/x` is the browser stand-in `src/platform/x.ts`;
// the Node test config points the same specifier at `x.node.ts`.
export default defineConfig({
  resolve: {
    alias: [
      { find: /^@platform\/(.*)$/, replacement: `${src}/platform/$1.ts` },
      { find: /^vue$/, replacement: "vue/dist/vue.esm-bundler.js" },
    ],
  },
  define: {
    __VUE_OPTIONS_API__: "true",
    __VUE_PROD_DEVTOOLS__: "false",
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: "false",
  },
  build: { target: "es2022", chunkSizeWarningLimit: 4096 },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  preview: { host: "127.0.0.1", port: 4173 },
});
