import { servePreview } from "./preview.mjs";

export const PORT = Number(process.env.E2E_PORT ?? 4179);
let server: { stop(): void } | undefined;

/** Serves the built application (`E2E_DIST`, else `dist`) for the browser tests. */
export async function setup(): Promise<void> {
  server = await servePreview({ dist: process.env.E2E_DIST ?? "dist", port: PORT, url: `http://127.0.0.1:${PORT}/` });
}

export async function teardown(): Promise<void> {
  server?.stop();
}
