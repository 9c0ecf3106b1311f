import { defineConfig } from "vite";
import { fileURLToPath } from "node:url";
import { VitePWA } from "vite-plugin-pwa";
import { precompileTemplates } from "./scripts/vue-templates-plugin";

const src = fileURLToPath(new URL("./src", import.meta.url));

// The platform seam: `@platform/x` is the browser stand-in `src/platform/x/x.ts`
// (and `@platform/x/y` the file `src/platform/x/y.ts`); the Node test configs
// point the same specifiers at `x.node.ts`. tsconfig.json names each stand-in.
export default defineConfig({
  plugins: [
    // The templates are compiled here: the page ships Vue's runtime without its template compiler
    // (the e2e build keeps it for the test harness's own templates).
    precompileTemplates(fileURLToPath(new URL("./index.html", import.meta.url)), "e2e"),
    // Opens with no network after one visit, as the installed phone application does:
    // every built file is precached (the SQLite engine and the fonts with them).
    // A new build waits until the application is next started, so a screen in use
    // never loses the old build's files it still loads on demand; the data lives
    // in the browser's database storage, which the caches never touch.
    VitePWA({
      registerType: "prompt",
      injectRegister: "script",
      manifest: {
        name: "Invoices and Budgets",
        short_name: "Invoices",
        description: "Invoices and budgets for small businesses, offline.",
        start_url: "./",
        scope: "./",
        display: "standalone",
        orientation: "portrait",
        theme_color: "#1f5fa8",
        background_color: "#f2f4f7",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          { src: "icons/icon.svg", sizes: "any", type: "image/svg+xml" },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{html,js,mjs,css,wasm,woff,woff2,ttf,svg,png,ico,webmanifest}"],
        // The documents' fallback fonts (6 MB in small files) load only for a document that needs them,
        // and are kept from then on for use without a network.
        globIgnores: ["**/assets/noto-*-400-normal-*.woff"],
        runtimeCaching: [{ urlPattern: /\/assets\/noto-[\w-]+-400-normal-[\w-]+\.woff$/, handler: "CacheFirst", options: { cacheName: "document-fallback-fonts" } }],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: "index.html",
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  resolve: {
    alias: [
      { find: /^@platform\/([\w-]+)$/, replacement: `${src}/platform/$1/$1.ts` },
      { find: /^@platform\/(.*)$/, replacement: `${src}/platform/$1.ts` },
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
