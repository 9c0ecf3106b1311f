/*
 * Carries a store and the request behind it to the event's listeners, and hands the database
 * manager to the base class so that they can query within the sender's transaction.
 */
import type { EntityManager } from "typeorm";
import { EventObj } from "../../runtime/events";
import type { ServiceRequest } from "../../runtime/service-request";
import type { AppProfile } from "../../schema/AppProfile";

/** Raised by the store routes when a store is created ("system.profile.create") or entered ("system.profile.open"). */
export class SystemProfileEvent extends EventObj {
  appProfile: AppProfile | null;

  constructor(
    dbManager: EntityManager | null | undefined,
    appProfile: AppProfile | Partial<AppProfile> | null = null,
    public request?: ServiceRequest,
  ) {
    super(dbManager);
    // The cast admits a partial store, so a listener may find fields unset on what `getAppProfile`
    // returns.
    this.appProfile = appProfile as AppProfile | null;
  }

  getAppProfile(): AppProfile | null {
    return this.appProfile;
  }
  setAppProfile(appProfile: AppProfile | null): void {
    this.appProfile = appProfile;
  }
  getRequest(): ServiceRequest | undefined {
    return this.request;
  }
  setRequest(request: ServiceRequest | undefined): void {
    this.request = request;
  }
}
