import type { ProfileSimpleControllerAbstract } from "../shared/profile-simple-controller-abstract";
import type { ServiceRequest } from "../../runtime/service-request";
import type { ServiceResponse } from "../../runtime/service-response";
import { dbRead, dbTransaction } from "../../runtime/db/queue";
import type { RouteTable } from "../../runtime/controller";
import { ROUTES } from "../../shared/routes";
import { ConfigDao, firstConfig } from "./config-dao";

const SAVE_ERROR = "Ocorreu um erro ao tentar salvar";

/** The settings routes, part of the system controller's route table. */
export function configRoutes(controller: ProfileSimpleControllerAbstract): RouteTable {
  return {
    [ROUTES.config.load]: (req, res) => loadConfig(controller, req, res),
    [ROUTES.config.save]: (req, res) => saveConfig(controller, req, res),
    [ROUTES.configLanguage.save]: (req, res) => saveLanguage(controller, req, res),
  };
}

async function loadConfig(controller: ProfileSimpleControllerAbstract, req: ServiceRequest, res: ServiceResponse): Promise<void> {
  const company = controller.getCompany(req);
  const config = await dbRead(controller.getDBConnection(), (manager) => firstConfig(manager));
  res.json({ system_config: config ? config.toJSON() : null, company_id: company?.id ?? null });
}

async function saveConfig(controller: ProfileSimpleControllerAbstract, req: ServiceRequest, res: ServiceResponse): Promise<void> {
  try {
    const config = await dbTransaction(controller.getDBConnection(), (manager) => new ConfigDao().saveConfigJSON(req.data?.system_config, manager));
    res.json({ system_config: config.toJSON() });
  } catch (error: unknown) {
    res.json(controller.jsonResponseError(error, SAVE_ERROR));
  }
}

async function saveLanguage(controller: ProfileSimpleControllerAbstract, req: ServiceRequest, res: ServiceResponse): Promise<void> {
  try {
    const config = await dbTransaction(controller.getDBConnection(), (manager) => new ConfigDao().saveLanguageByJSON(req.data?.config, manager));
    res.json({ config: config.toJSON() });
  } catch (error: unknown) {
    res.json(controller.jsonResponseError(error, SAVE_ERROR));
  }
}
