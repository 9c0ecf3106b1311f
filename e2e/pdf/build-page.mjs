import { build } from "vite";
import { fileURLToPath } from "node:url";
import { resolve } from "node:path";

const root = fileURLToPath(new URL("./page/", import.meta.url));
const configFile = fileURLToPath(new URL("../../vite.config.ts", import.meta.url));

/** Builds the stand-ins' test page into `outDir` (from the working folder), served under `base`. */
export async function buildPdfTestPage(outDir, base) {
  await build({ configFile, root, base, logLevel: "warn", build: { outDir: resolve(outDir), emptyOutDir: true } });
}
