// What the benchmarks share: the browser to drive and a preview server of a build.
import { spawn, execSync } from "node:child_process";

/** Debian's chromium from CHROMIUM_PATH or PATH; never a downloaded one. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync("command -v chromium || command -v chromium-browser", { encoding: "utf8", shell: "/bin/sh" }).trim();
}

/** Serves the build folder on the port and waits until `url` answers; `stop()` ends it. */
export async function servePreview({ dist, port, url }) {
  const server = spawn("npx", ["vite", "preview", "--host", "127.0.0.1", "--port", String(port), "--strictPort", "--outDir", dist, "--bypass-lock"], { stdio: "ignore", detached: true });
  const stop = () => {
    try {
      process.kill(-server.pid);
    } catch {
      // already gone
    }
  };
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return { stop };
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  stop();
  throw new Error(`No server at ${url}`);
}
