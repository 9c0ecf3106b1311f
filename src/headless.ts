import "reflect-metadata";
import type { DataSource } from "typeorm";
import { viewEvents } from "./shared/bus/event-hub";
import { IpcMain, type RouteArgs } from "./shared/bus/ipc-main";
import type { Service } from "./runtime/service";
import type { SessionSys } from "./runtime/session";
import { MainSystem } from "./main-system";
import { openDatabase } from "./runtime/db/database";
import { synchroniseSchema } from "./runtime/db/schema-sync";
import { dbRead } from "./runtime/db/queue";
import { SystemConfig } from "./schema";
import { localStore } from "@platform/storage";
import { installDeviceFiles } from "./runtime/files";
import { nativeDouble } from "./platform/native/native.node";
import { alertLog } from "./platform/alert/alert.node";
import { hostPageDouble } from "./platform/device-ready/device-ready.node";
import { appRateDouble } from "./platform/app-rate/app-rate.node";

export interface HeadlessOptions {
  /** The device's preferred language tag ("pt-BR", "es", "fr-FR"); "en-US" by default. A short code ("pt") works too. */
  language?: string;
  /** The general plugin is not installed: the device gives no language. */
  pluginMissing?: boolean;
  /** The database already holds the tables and a settings row with this version (its language from `storedLanguage`). */
  storedVersion?: string;
  storedLanguage?: string;
  /** Runs on the fresh database before the start-up, to lay down an earlier state. */
  seed?: (connection: DataSource) => Promise<void>;
  /** Starts again on a database that is already open (a second launch); local storage is kept. */
  connection?: DataSource;
}

export interface HeadlessApp {
  service: Service;
  session: SessionSys;
  connection: DataSource;
  system: MainSystem;
  /** Calls a route by name, as the screens do, and resolves with its reply. */
  call<T = any>(routeName: string, args?: RouteArgs): Promise<T>;
}

async function freshDatabase(entities: Parameters<typeof openDatabase>[0], options: HeadlessOptions): Promise<DataSource> {
  const connection = await openDatabase(entities);
  if (options.storedVersion !== undefined) {
    await synchroniseSchema(connection);
    const row = Object.assign(new SystemConfig(), { version: options.storedVersion, language: options.storedLanguage ?? "en-us" });
    await dbRead(connection, (manager) => manager.save(row));
  }
  await options.seed?.(connection);
  return connection;
}

/**
 * Starts the service side in Node as the device does, with the platform's
 * Node doubles: a fresh in-memory database with every table, the settings
 * row, the language, and every controller's routes. Tests and tools use it.
 * A failing start rejects with the text the alert would show.
 */
export async function startHeadless(options: HeadlessOptions = {}): Promise<HeadlessApp> {
  viewEvents.reset();
  if (!options.connection) localStore.clear();
  if (!options.connection) installDeviceFiles();
  nativeDouble.reset();
  hostPageDouble.reset();
  appRateDouble.reset();
  alertLog.length = 0;
  nativeDouble.preferredLanguage = options.language ?? "en-US";
  if (options.pluginMissing) nativeDouble.missing.add("ZQNGeneralPlugin");

  const ipc = new IpcMain(viewEvents);
  const existing = options.connection;
  const system = new MainSystem({
    ipc,
    connect: existing ? async () => existing : (entities) => freshDatabase(entities, options),
  });
  if (!(await system.start())) throw new Error(alertLog.at(-1) ?? "The start-up failed");
  return {
    service: system.service,
    session: system.session,
    connection: system.connection,
    system,
    call: (routeName, args) => ipc.invoke(routeName, args),
  };
}
