import { ProfileSimpleControllerAbstract } from "../shared/profile-simple-controller-abstract";
import type { RouteTable } from "../../runtime/controller";
import { configRoutes } from "./config-routes";
import { systemActionRoutes } from "./system-actions";
import { modelPreviewRoutes } from "./model-preview";

/**
 * The settings routes and the system actions. Each group's handlers live in
 * their own module, which gives its part of this table.
 */
export class SystemController extends ProfileSimpleControllerAbstract {
  protected routes(): RouteTable {
    return {
      ...configRoutes(this),
      ...systemActionRoutes(this),
      ...modelPreviewRoutes(this),
    };
  }
}
