import type { DataSource } from "typeorm";
import { localStore } from "@platform/storage";
import { hostPage } from "@platform/device-ready";
import { appRate } from "@platform/app-rate";
import { openLink } from "@platform/link-opener";
import { SystemConfig } from "./schema";
import { MainProfileSimple, type StartOptions } from "./runtime/main-profile-simple";
import type { Service } from "./runtime/service";
import { SYSTEM_PARTS } from "./composition";
import { dbRead, dbTransaction } from "./runtime/db/queue";
import { addMissingSchema, refreshPlannerStatistics, synchroniseSchema } from "./runtime/db/schema-sync";
import { setDatabaseLanguage } from "./runtime/db/database";
import { Utils } from "./runtime/utils";
import { BUILD_VERSION } from "./runtime/build-info";
import { STORE_PAGES } from "./runtime/backend-config";
import { localeDefaults, shortLanguageCode } from "./shared/locale-defaults";
import { serviceMessageTables } from "./runtime/messages";
import { SYSTEM_LANGUAGE_KEY } from "./shared/system-language";
import { ZQNGeneralPlugin } from "@platform/plugins";
import { SystemConfigRepository } from "./schema/repositories/SystemConfigRepository";
import { whenIdle } from "./shared/idle";

/** Stored versions that read below this number were written before the current schema. */
export const SCHEMA_VERSION_NUMBER = 100027;

/** The device's preferred language, lower-cased; "en-us" when the plugin gives none or fails. */
export function devicePreferredLanguage(): Promise<string> {
  return new Promise((resolve) => {
    try {
      ZQNGeneralPlugin.system.language.preferred((error, language) => {
        resolve(!error && typeof language === "string" && language !== "" ? language.toLowerCase() : "en-us");
      });
    } catch (failure) {
      console.error(failure);
      resolve("en-us");
    }
  });
}

async function hasSettingsTable(connection: DataSource): Promise<boolean> {
  const rows: unknown[] = await dbRead(connection, (manager) => manager.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'cl_system_config'"));
  return rows.length > 0;
}

/** The system's start-up: schema check, settings row, language and the hand-over to the screens. */
export class MainSystem extends MainProfileSimple {
  constructor(options: StartOptions = {}) {
    super(SYSTEM_PARTS, options);
  }

  override async afterReady(service: Service): Promise<boolean> {
    const connection = service.getDBConnection();
    const tablePresent = await this.settingsTablePresent(connection);
    let changed = tablePresent && (await this.checkSchema(connection));
    const { row, synchronised } = await this.readSettings(connection, { tablePresent });
    changed = (await addMissingSchema(connection)) || synchronised || changed;
    // The planner's statistics are measured before the first search only when
    // the schema changed; otherwise once the first screen is drawn and idle.
    if (changed) await refreshPlannerStatistics(connection);

    const language = row?.language || (await devicePreferredLanguage());
    const settings = row ?? Object.assign(new SystemConfig(), localeDefaults(language));
    const code = shortLanguageCode(settings.language ?? language);
    const phoneMask = settings.format_phone ?? "";

    if (settings.version !== BUILD_VERSION) {
      settings.version = BUILD_VERSION;
      await dbTransaction(connection, (manager) => manager.save(settings));
    }

    appRate.configure({ language: code, storeUrl: STORE_PAGES.android, openUrl: openLink });
    appRate.promptForRating({ immediately: false });

    await this.handOver(service, code, phoneMask);
    if (!changed) whenIdle(() => refreshPlannerStatistics(connection).catch((failure) => console.error(failure)));
    return true;
  }

  /** Whether the settings table exists; a failed read counts as none. */
  private async settingsTablePresent(connection: DataSource): Promise<boolean> {
    try {
      return await hasSettingsTable(connection);
    } catch (failure) {
      console.error(failure);
      return false;
    }
  }

  /**
   * Synchronises the schema, of a database that has its settings table, while
   * the stored version is older than it; answers whether it did. A failed
   * synchronisation has rolled back whole: it fails the start, before the
   * version is stamped, so that the next launch tries again.
   */
  private async checkSchema(connection: DataSource): Promise<boolean> {
    let stored: number;
    try {
      const rows: { version: string | null }[] = await dbRead(connection, (manager) => manager.query("SELECT version FROM cl_system_config"));
      if (rows.length === 0) return false;
      stored = Utils.convertVersionToNumber(String(rows[0].version ?? ""));
    } catch (failure) {
      console.error(failure);
      return false;
    }
    if (stored >= SCHEMA_VERSION_NUMBER) return false;
    await synchroniseSchema(connection);
    return true;
  }

  /**
   * The settings row, or null when there is none. Without the settings table
   * (a new install) or after a failed read the schema is synchronised and
   * read again, so that a row that was there is never doubled; a failing
   * synchronisation fails the start.
   */
  private async readSettings(connection: DataSource, options: { tablePresent: boolean }): Promise<{ row: SystemConfig | null; synchronised: boolean }> {
    const read = () => dbRead(connection, (manager) => new SystemConfigRepository(manager).findSettings());
    try {
      if (options.tablePresent) return { row: await read(), synchronised: false };
    } catch (failure) {
      console.error(failure);
    }
    await synchroniseSchema(connection);
    return { row: await read(), synchronised: true };
  }

  /** Publishes the language to the screen side, then starts the screens. */
  private async handOver(service: Service, code: string, phoneMask: string): Promise<void> {
    hostPage.setField("device_language", code);
    hostPage.setField("device_language_format_phone", phoneMask);
    localStore.setItem(SYSTEM_LANGUAGE_KEY, code);
    service.setTranslate(serviceMessageTables(code));
    // The engine takes the language while the screens start: the database
    // jobs they ask for queue behind it.
    const collation = setDatabaseLanguage(code, service.getDBConnection());
    collation.catch(() => {
      // awaited below, after the screens have started
    });
    await this.options.startScreens?.(code);
    await collation;
    hostPage.markPlatformReady();
    hostPage.showElement("main-views");
  }
}
