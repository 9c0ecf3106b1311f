/*
 * Base classes for service events and their listeners: an event carries an optional database
 * manager and a stop flag, while a listener borrows connection, translation and storage path from
 * the service set on it.
 */
import type { EntityManager } from "typeorm";
import { joinPath } from "../shared/string-utils";
import type { Service } from "./service";

/** Base of every service event. */
export class EventObj {
  propagationStopped = false;

  constructor(
    readonly dbManager?: EntityManager | null,
    readonly twig?: unknown,
  ) {}

  getDbManager(): EntityManager | null | undefined {
    return this.dbManager;
  }
  getTwig(): unknown {
    return this.twig;
  }
  isPropagationStopped(): boolean {
    return this.propagationStopped;
  }
  /**
   * Only raises a flag that no method here lowers, so a reused event stays stopped.
   */
  stopPropagation(): void {
    this.propagationStopped = true;
  }
}

/** Base of every service listener. */
export abstract class EventListener {
  service: Service | null = null;

  setService(service: Service): void {
    this.service = service;
  }

  getDBConnection() {
    return this.service?.getDBConnection();
  }

  /**
   * With no service set, the text comes back as given, its parameters unused.
   */
  translate(text: string, parameters?: Record<string, unknown>): string {
    return this.service ? this.service.translate(text, parameters) : text;
  }

  getStoragePath(subPath?: string) {
    // With no service set, the path starts from "." and type and bucketName stay undefined.
    const record = this.service?.getStoragePath() ?? { path: "." };
    return {
      path: subPath ? joinPath(record.path, subPath) : record.path,
      type: record.type,
      bucketName: record.bucketName,
    };
  }

  abstract listen(name: string, event?: EventObj): Promise<void>;
}
