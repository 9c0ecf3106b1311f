/*
 * Maps each settings and system route to its handler function and adds no logic of its own. The
 * handlers are plain functions, so each entry passes this controller along with the request and
 * response, giving them the session's company, the database connection, translation and error
 * replies inherited from the base classes.
 */
import { ProfileSimpleControllerAbstract } from "../shared/profile-simple-controller-abstract";
import type { RouteTable } from "../../runtime/controller";
import { ROUTES } from "../../shared/routes";
import { loadConfig, saveConfig, saveLanguage } from "./config-routes";
import { backup, exit, fileRead, htmlToImage, restore, shareApp } from "./system-actions";
import { modelPreview } from "./model-preview";

/**
 * The settings routes and the system actions. Their handlers live in one
 * module per group and take this controller.
 */
export class SystemController extends ProfileSimpleControllerAbstract {
  protected routes(): RouteTable {
    return {
      // Arrow functions keep `this` bound to the controller when the table's entries are called
      // later.
      [ROUTES.config.load]: (req, res) => loadConfig(this, req, res),
      [ROUTES.config.save]: (req, res) => saveConfig(this, req, res),
      [ROUTES.configLanguage.save]: (req, res) => saveLanguage(this, req, res),
      [ROUTES.config.modelPreview]: (req, res) => modelPreview(this, req, res),
      [ROUTES.system.backup]: (req, res) => backup(this, req, res),
      [ROUTES.system.restore]: (req, res) => restore(this, req, res),
      [ROUTES.system.shareApp]: (req, res) => shareApp(this, req, res),
      [ROUTES.system.fileRead]: (req, res) => fileRead(this, req, res),
      [ROUTES.system.htmlToImage]: (req, res) => htmlToImage(this, req, res),
      // Unlike the other handlers, exit returns no promise: its reply is sent from the dialog's
      // callback, after this call has returned.
      [ROUTES.system.exit]: (req, res) => exit(this, req, res),
    };
  }
}
