import { ControllerAbstract } from "../../runtime/controller";
import { STORAGE_KEYS } from "../../shared/storage-keys";
import type { ServiceRequest } from "../../runtime/service-request";
import { AppProfile } from "../../schema/AppProfile";
import { Company } from "../../schema/Company";

/** Session keys of the current store. */
export const SESSION_PROFILE = STORAGE_KEYS.sessionProfile;
export const SESSION_COMPANY = STORAGE_KEYS.sessionCompany;

/**
 * Rebuilds the current store's company from the session. The stored record
 * has no legal person id, so callers that need the person load the company
 * again by `id`.
 */
export function sessionCompany(request: ServiceRequest): Company | null {
  const stored = request.getSession().get(SESSION_COMPANY);
  if (stored === null || stored === undefined || typeof stored !== "object") return stored ?? null;
  return Object.assign(new Company(), {
    id: stored.id,
    user_id: stored.user_id ?? null,
    legalPerson_id: stored.legalPerson_id ?? null,
  });
}

/** The current store from the session, with its company; null outside a store. */
export function sessionProfile(request: ServiceRequest): AppProfile | null {
  const stored = request.getSession().get(SESSION_PROFILE);
  if (!stored || typeof stored !== "object") return null;
  return Object.assign(new AppProfile(), { id: stored.id, name: stored.name ?? null, company: sessionCompany(request) });
}

/** Base of the controllers that work inside the current store. */
export abstract class ProfileSimpleControllerAbstract extends ControllerAbstract {
  getCompany(request: ServiceRequest): Company | null {
    return sessionCompany(request);
  }

  getProfile(request: ServiceRequest): AppProfile | null {
    return sessionProfile(request);
  }

  getOperatorId(request: ServiceRequest): number {
    return parseInt(String(request.getSession().get(STORAGE_KEYS.sessionOperator)), 10);
  }
}
