// What the browser tests and the benchmarks share: Debian's chromium and a
// preview server of a build. Plain JavaScript, so that the benchmarks run by
// node import it as it stands; its types are in preview.d.mts.
import { spawn, execSync } from "node:child_process";
import { existsSync } from "node:fs";

/** Debian's chromium, found in CHROMIUM_PATH or on PATH; never downloaded. */
export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: "utf8", shell: "/bin/sh" }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

/**
 * Serves the build folder `dist` on the port and waits until `url` answers;
 * `stop()` ends it. Several builds are served side by side on their own
 * ports, so the preview lock is bypassed.
 */
export async function servePreview({ dist, port, url, timeoutMs = 30000 }) {
  const server = spawn("npx", ["vite", "preview", "--host", "127.0.0.1", "--port", String(port), "--strictPort", "--outDir", dist, "--bypass-lock"], {
    stdio: "ignore",
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-server.pid);
    } catch {
      // already gone
    }
  };
  const start = Date.now();
  while (Date.now() - start < timeoutMs) {
    try {
      if ((await fetch(url)).ok) return { stop };
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  stop();
  throw new Error(`The preview server did not start at ${url}`);
}
