import { ProfileSimpleControllerAbstract } from "../shared/profile-simple-controller-abstract";
import { registerConfigRoutes } from "./config-routes";
import { registerSystemActions } from "./system-actions";
import { registerModelPreview } from "./model-preview";

/**
 * The settings routes and the system actions. Each group registers its own
 * routes from its own module.
 */
export class SystemController extends ProfileSimpleControllerAbstract {
  protected loadRoute(): void {
    registerConfigRoutes(this);
    registerSystemActions(this);
    registerModelPreview(this);
  }
}
