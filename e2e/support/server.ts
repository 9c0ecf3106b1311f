import { spawn, type ChildProcess } from "node:child_process";

export const PORT = Number(process.env.E2E_PORT ?? 4179);
let server: ChildProcess | undefined;

async function waitForServer(url: string, timeoutMs: number): Promise<void> {
  const start = Date.now();
  while (Date.now() - start < timeoutMs) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The preview server did not start at ${url}`);
}

/**
 * Serves the built application for the browser tests. Several builds are
 * served side by side on their own ports, so the preview lock is bypassed.
 */
export async function setup(): Promise<void> {
  const outDir = process.env.E2E_DIST ?? "dist";
  server = spawn("npx", ["vite", "preview", "--host", "127.0.0.1", "--port", String(PORT), "--strictPort", "--outDir", outDir, "--bypass-lock"], {
    stdio: "ignore",
    detached: true,
  });
  await waitForServer(`http://127.0.0.1:${PORT}/`, 30000);
}

export async function teardown(): Promise<void> {
  if (server?.pid) {
    try {
      process.kill(-server.pid);
    } catch {
      // already gone
    }
  }
}
