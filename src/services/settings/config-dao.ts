import type { EntityManager } from "typeorm";
import { CURRENCY_FIELDS, SystemConfig } from "../../schema/SystemConfig";
import { ParameterException } from "../../shared/exceptions";
import { applyPresent, isPresent, type JSONRecord } from "../../shared/json";
import { SystemConfigRepository } from "../../schema/repositories/SystemConfigRepository";

const LANGUAGE_FIELDS = ["language", "ddi", "format_phone", ...CURRENCY_FIELDS] as const;

/** The single settings row. Only the fields each method names are written; the version never is. */
export class ConfigDao {
  /** The document model and its preferences (stored as the JSON text of what was sent). */
  async saveConfigJSON(json: JSONRecord, manager: EntityManager): Promise<SystemConfig> {
    requireRecord(json);
    const config = await firstOrNew(manager);
    applyPresent(config, json, ["model"]);
    if (isPresent(json, "model_preference")) {
      const text = preferenceText(json.model_preference);
      if (text !== undefined) config.model_preference = text;
    }
    return manager.save(SystemConfig, config);
  }

  /** The language with its calling code, phone mask and currency names. */
  async saveLanguageByJSON(json: JSONRecord, manager: EntityManager): Promise<SystemConfig> {
    requireRecord(json);
    const config = await firstOrNew(manager);
    applyPresent(config, json, LANGUAGE_FIELDS);
    return manager.save(SystemConfig, config);
  }
}

async function firstOrNew(manager: EntityManager): Promise<SystemConfig> {
  const found = await new SystemConfigRepository(manager).findSettings();
  if (found) return found;
  const config = new SystemConfig();
  config.screen_rotate = true;
  config.company = null;
  return config;
}

function requireRecord(json: unknown): asserts json is JSONRecord {
  if (json === null || typeof json !== "object") throw new ParameterException("No settings were sent");
}

/** The JSON text of the value; undefined (skip the field) when it has none. */
function preferenceText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}
