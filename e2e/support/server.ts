import { join } from "node:path";
import { buildPdfTestPage } from "../pdf/build-page.mjs";
import { servePreview } from "./preview.mjs";

export const PORT = Number(process.env.E2E_PORT ?? 4179);
let server: { stop(): void } | undefined;

/**
 * Builds the stand-ins' test page once, beside the application, then serves
 * the built application (`E2E_DIST`, else `dist`) for the browser tests. The
 * page is built here, before any file runs, because files run side by side
 * and a build empties its folder while another file may be reading it.
 */
export async function setup(): Promise<void> {
  const dist = process.env.E2E_DIST ?? "dist";
  await buildPdfTestPage(join(dist, "e2e-pdf"), "/e2e-pdf/");
  server = await servePreview({ dist, port: PORT, url: `http://127.0.0.1:${PORT}/` });
}

export async function teardown(): Promise<void> {
  server?.stop();
}
