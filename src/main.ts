import "reflect-metadata";
import { MainSystem } from "./runtime/main-system";
import { startScreens } from "./screens/start";

if (new URLSearchParams(window.location.search).has("service-probe")) void import("./runtime/service-probe");

void new MainSystem({ startScreens }).run();
