import type { DataSource } from "typeorm";
import { localStore } from "@platform/storage";
import { systemAlert } from "@platform/alert";
import { hostPage } from "@platform/device-ready";
import { StorageData, Company, Employee, AppProfile } from "../schema";
import { openDatabase } from "./db/database";
import { BackendConfig } from "./backend-config";
import { Service } from "./service";
import { SessionSys } from "./session";
import { IpcMain } from "./ipc-main";
import type { EventListener } from "./events";

/** A controller class: constructing it registers its routes. */
export type ControllerClass = new (service: Service) => unknown;

export type EntityClass = (typeof import("../schema"))["ENTITIES"][number];

export interface StartOptions {
  /** Starts the screen application with the short language code; in Node there are no screens. */
  startScreens?: (languageCode: string) => Promise<void>;
  /** Opens the database with the entity list; the real database by default. */
  connect?: (entities: EntityClass[]) => Promise<DataSource>;
  ipc?: IpcMain;
}

/** The text an alert shows for a failure: its stack when it has one. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.stack || `${failure.name}: ${failure.message}`;
  return String(failure);
}

/** Start-up from device-ready to the hand-over to the screens. */
export class MainProfileSimple {
  session: SessionSys;
  service: Service;
  connection: DataSource;

  /** The controllers of this base, constructed before those of `setControllers`. */
  protected baseControllers: ControllerClass[] = [];

  constructor(protected readonly options: StartOptions = {}) {}

  /** The entities of the stores, which the connection lists first. */
  protected getBaseEntities(): EntityClass[] {
    return [StorageData, Company, Employee, AppProfile];
  }

  getListEntity(): EntityClass[] {
    return [];
  }

  getListEvent(): EventListener[] {
    return [];
  }

  setControllers(_service: Service): void {}

  /** Answers false: the base starts the screens itself. */
  async afterReady(_service: Service): Promise<boolean> {
    return false;
  }

  /** Waits for device-ready, then starts. */
  async run(): Promise<boolean> {
    await hostPage.whenDeviceReady();
    return this.start();
  }

  /**
   * Opens the database, creates the service with its session, listeners and
   * controllers, and runs `afterReady`. A failure shows its text in an alert
   * and the screens do not start; answers whether the start succeeded.
   */
  async start(): Promise<boolean> {
    try {
      // A class listed twice (StorageData) counts once.
      const entities = [...new Set([...this.getBaseEntities(), ...this.getListEntity()])];
      this.connection = await (this.options.connect ?? openDatabase)(entities);
      // Stored files live inside the database: the configured path needs no device folder.
      const storagePath = { ...BackendConfig.storage_path };
      this.session = new SessionSys(localStore);
      this.service = new Service(this.session, this.connection, [], storagePath, this.options.ipc ?? new IpcMain());
      for (const listener of this.getListEvent()) this.service.eventRegister(listener);
      for (const Controller of this.baseControllers) new Controller(this.service);
      this.setControllers(this.service);
      if (!(await this.afterReady(this.service))) {
        await this.options.startScreens?.("en");
        hostPage.showElement("main-wrapper");
      }
      return true;
    } catch (failure) {
      console.error(failure);
      await systemAlert(failureText(failure));
      return false;
    }
  }
}
