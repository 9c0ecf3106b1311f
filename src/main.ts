import "reflect-metadata";
import { MainSystem } from "./runtime/main-system";
import { startScreens } from "./screens/start";

void new MainSystem({ startScreens }).run();
