import type { EntityManager } from "typeorm";
import { EventObj } from "../../runtime/events";
import type { ServiceRequest } from "../../runtime/service-request";

/** Raised by the store routes when a store is created or entered. */
export class SystemProfileEvent extends EventObj {
  constructor(
    dbManager: EntityManager | null | undefined,
    readonly appProfile: unknown,
    readonly request?: ServiceRequest,
  ) {
    super(dbManager);
  }

  getAppProfile(): unknown {
    return this.appProfile;
  }
  getRequest(): ServiceRequest | undefined {
    return this.request;
  }
}
