import "reflect-metadata";
import { MainSystem } from "./main-system";
import { startScreens } from "./screens/start";

// Test hooks: only a build made with `--mode e2e` holds them; in the build
// users get the condition is false at build time and the imports are dropped.
if (import.meta.env.MODE === "e2e") {
  const query = new URLSearchParams(window.location.search);
  if (query.has("service-probe")) void import("./runtime/service-probe");
  if (query.has("e2e")) void import("./screens/testing/harness");
}

void new MainSystem({ startScreens }).run();
