import "reflect-metadata";
import { hostPage } from "@platform/device-ready";
import { MainSystem } from "./main-system";
import { preloadScreens, startScreens } from "./screens/start";

// Test hooks: only a build made with `--mode e2e` holds them; in the build
// users get the condition is false at build time and the imports are dropped.
if (import.meta.env.MODE === "e2e") {
  if (hostPage.addressParameter("service-probe") !== null) void import("./runtime/service-probe");
  if (hostPage.addressParameter("e2e") !== null) void import("./screens/testing/harness");
}

// The first screen's modules load while the database opens.
preloadScreens();
void new MainSystem({ startScreens }).run();
