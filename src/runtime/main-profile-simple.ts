import type { DataSource } from "typeorm";
import { localStore } from "@platform/storage";
import { systemAlert } from "@platform/alert";
import { hostPage } from "@platform/device-ready";
import { openDatabase } from "./db/database";
import { BackendConfig } from "./backend-config";
import { Service } from "./service";
import { SessionSys } from "./session";
import { IpcMain } from "../shared/bus/ipc-main";
import type { EventListener } from "./events";
import { failureText } from "../shared/failure";

/** A controller class: constructing it registers its routes. */
export type ControllerClass = new (service: Service) => unknown;

export type EntityClass = (typeof import("../schema"))["ENTITIES"][number];

/** What the system is made of, each list in the order start-up uses it. */
export interface SystemParts {
  /** The entities the connection is opened with. */
  entities: readonly EntityClass[];
  /** The listeners, registered before any controller. */
  listeners: readonly (new () => EventListener)[];
  /** The controllers, constructed in this order, each registering its routes. */
  controllers: readonly ControllerClass[];
}

export interface StartOptions {
  /** Starts the screen application with the short language code; in Node there are no screens. */
  startScreens?: (languageCode: string) => Promise<void>;
  /** Opens the database with the entity list; the real database by default. */
  connect?: (entities: EntityClass[]) => Promise<DataSource>;
  ipc?: IpcMain;
}

/** Start-up from device-ready to the hand-over to the screens. */
export class MainProfileSimple {
  session: SessionSys;
  service: Service;
  connection: DataSource;

  constructor(
    protected readonly parts: SystemParts,
    protected readonly options: StartOptions = {},
  ) {}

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
      this.connection = await (this.options.connect ?? openDatabase)([...this.parts.entities]);
      // Stored files live inside the database: the configured path needs no device folder.
      const storagePath = { ...BackendConfig.storage_path };
      this.session = new SessionSys(localStore);
      this.service = new Service(this.session, this.connection, [], storagePath, this.options.ipc ?? new IpcMain());
      for (const Listener of this.parts.listeners) this.service.eventRegister(new Listener());
      for (const Controller of this.parts.controllers) new Controller(this.service);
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
