/*
 * Handlers that read and write the settings row and answer it as JSON. Reading goes through
 * dbRead; both saves go through dbTransaction, where ConfigDao finds or creates the row and writes
 * its own set of fields. A failed save becomes the controller's error reply.
 */
import type { ProfileSimpleControllerAbstract } from "../shared/profile-simple-controller-abstract";
import { FAILURE_TEXTS } from "../../runtime/controller";
import type { ServiceRequest } from "../../runtime/service-request";
import type { ServiceResponse } from "../../runtime/service-response";
import { dbRead, dbTransaction } from "../../runtime/db/queue";
import { ConfigDao } from "./config-dao";
import { SystemConfigRepository } from "../../schema/repositories/SystemConfigRepository";


/** The settings row, and the entered store's company id. */
export async function loadConfig(controller: ProfileSimpleControllerAbstract, req: ServiceRequest, res: ServiceResponse): Promise<void> {
  const company = controller.getCompany(req);
  const config = await dbRead(controller.getDBConnection(), (manager) => new SystemConfigRepository(manager).findSettings());
  // Either field can be null: no settings row exists yet, or the session holds no company.
  res.json({ system_config: config ? config.toJSON() : null, company_id: company?.id ?? null });
}

export async function saveConfig(controller: ProfileSimpleControllerAbstract, req: ServiceRequest, res: ServiceResponse): Promise<void> {
  try {
    // A request without `system_config` passes undefined, which the DAO refuses with an exception
    // that the catch answers.
    const config = await dbTransaction(controller.getDBConnection(), (manager) => new ConfigDao().saveConfigJSON(req.data?.system_config, manager));
    res.json({ system_config: config.toJSON() });
  } catch (error: unknown) {
    res.json(controller.jsonResponseError(error, FAILURE_TEXTS.save));
  }
}

export async function saveLanguage(controller: ProfileSimpleControllerAbstract, req: ServiceRequest, res: ServiceResponse): Promise<void> {
  try {
    // The record travels under `config` here, in the request and the reply, not under
    // `system_config`.
    const config = await dbTransaction(controller.getDBConnection(), (manager) => new ConfigDao().saveLanguageByJSON(req.data?.config, manager));
    res.json({ config: config.toJSON() });
  } catch (error: unknown) {
    res.json(controller.jsonResponseError(error, FAILURE_TEXTS.save));
  }
}
