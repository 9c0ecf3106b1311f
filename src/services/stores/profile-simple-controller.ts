/*
 * Answers the requests about stores by turning database rows into JSON replies. Reads run under
 * `dbRead` and changes under `dbTransaction`; the manager each one hands over is passed down to
 * every helper, so that one request works on one manager. Saving goes through `ProfileDao`, and
 * stored pictures are added to the finished JSON, not to the entities. Entering a store writes it
 * to the session, and removing that same store empties those session entries again. Saving a new
 * store and entering one also dispatch an event that carries the manager, the store and the
 * request.
 */
import type { EntityManager } from "typeorm";
import { ControllerSimpleAbstract, type RouteTable, FAILURE_TEXTS } from "../../runtime/controller";
import type { ServiceRequest } from "../../runtime/service-request";
import type { ServiceResponse } from "../../runtime/service-response";
import { dbRead, dbTransaction } from "../../runtime/db/queue";
import { findById, toRowId } from "../../runtime/db/find-by-id";
import { NotFoundException } from "../../shared/exceptions";
import { AppProfile, type AppProfileJSON } from "../../schema/AppProfile";
import { Company } from "../../schema/Company";
import { AppProfileRepository } from "../../schema/repositories/AppProfileRepository";
import { ProfileDao } from "./profile-dao";
import { SystemProfileEvent } from "./system-profile-event";
import { SESSION_COMPANY, SESSION_PROFILE } from "../shared/profile-simple-controller-abstract";
import { searchParams } from "../shared/search-params";
import { storedDataUrl } from "./stored-images";
import { loadCompanyPerson } from "./company-person";
import { STORAGE_KEYS } from "../../shared/storage-keys";
import { wipeLocalStorageKeeping } from "../../runtime/session";
import { ROUTES } from "../../shared/routes";

/**
 * The session key under which `enter` puts the bare store id, beside the full JSON kept under
 * `SESSION_PROFILE`.
 */
export const SYSTEM_PROFILE_ID = STORAGE_KEYS.systemProfileId;
export const FRONT_PROFILE_KEYS = STORAGE_KEYS.frontProfileKeys;

/** The stores: save, find, enter, leave and remove. */
export class ProfileSimpleController extends ControllerSimpleAbstract {
  protected routes(): RouteTable {
    // Arrow functions keep `this` on the controller when a handler is called later from the table.
    return {
      [ROUTES.profile.get]: (req, res) => this.get(req, res),
      [ROUTES.profile.save]: { handle: (req, res) => this.save(req, res), method: "POST" },
      [ROUTES.profile.remove]: { handle: (req, res) => this.remove(req, res), method: "DELETE" },
      [ROUTES.profile.find]: (req, res) => this.find(req, res),
      [ROUTES.profile.enter]: (req, res) => this.enter(req, res),
      [ROUTES.profile.exit]: (req, res) => this.exit(req, res),
    };
  }

  /** By `params.id`, else by its legal person's `params.id_person`, else the first store. */
  async get(req: ServiceRequest, res: ServiceResponse): Promise<void> {
    try {
      const profile = await dbRead(this.getDBConnection(), async (manager) => {
        // Everything that needs the manager happens inside this callback, so it returns finished
        // JSON and not an entity. A null passes through to the reply below, which turns it into
        // the not-found error without an exception.
        const found = await this.findForGet(req.params ?? {}, manager);
        if (!found) return null;
        // Has to come before `toJSON`: it hangs the legal person on the company, and the pictures
        // are only added where the JSON has one.
        if (found.company) await loadCompanyPerson(found.company, manager);
        const json = found.toJSON({ withCompany: true });
        await this.withStoredImages(json, found, manager, { withSignature: true });
        return json;
      });
      res.json(profile ? { profile } : this.jsonResponseError(undefined, "Not found profile"));
    } catch (error: unknown) {
      res.json(this.jsonResponseError(error, "Not found profile"));
    }
  }

  private async findForGet(params: Record<string, unknown>, manager: EntityManager): Promise<AppProfile | null> {
    // The first given parameter decides alone: an id that matches no store answers null and does
    // not fall back to the first store. With `{ id: "", id_person: "7" }` the empty id is skipped
    // and person 7 is looked up.
    if (isGiven(params.id)) return findById(manager, AppProfile, params.id, { company: true });
    if (isGiven(params.id_person)) {
      // An `id_person` that is no row id ends as not found, never as the first store.
      const personId = toRowId(params.id_person);
      if (personId === null) return null;
      const company = await manager.findOne(Company, { where: { legalPerson: { id: personId } }, order: { id: "ASC" } });
      if (!company) return null;
      // Two steps lead from person to store: the lowest company id with that legal person, then
      // the lowest store id of that company. The order keeps the answer the same on each call when
      // several match.
      return manager.findOne(AppProfile, { where: { company: { id: company.id } }, relations: { company: true }, order: { id: "ASC" } });
    }
    return manager.findOne(AppProfile, { where: {}, relations: { company: true }, order: { id: "ASC" } });
  }

  /** Puts the stored logo (and, when asked, the signature) into the reply as data URLs. */
  private async withStoredImages(json: AppProfileJSON, profile: AppProfile, manager: EntityManager, options: { withSignature: boolean }): Promise<void> {
    const legalPerson = json.company?.legalPerson;
    const company = profile.company;
    // The pictures hang on the legal person in the JSON, so without one there is nowhere to put
    // them.
    if (!legalPerson || !company) return;
    const root = this.getStoragePath().path;
    const image = await storedDataUrl(manager, company.getImageLink(root));
    // When nothing is stored under the path, the value `toJSON` gave stays as it was.
    if (image) legalPerson.imageLink = image;
    if (!options.withSignature) return;
    const signature = await storedDataUrl(manager, company.getSignatureLink(root));
    if (signature) legalPerson.signatureLink = signature;
  }

  async save(req: ServiceRequest, res: ServiceResponse): Promise<void> {
    try {
      const profileJson = req.data?.profile;
      // Taken from the request, because the saved store has an id either way. It is the same
      // truthiness test `ProfileDao.saveByJSON` uses to choose between loading and creating, so
      // the two must change together.
      const isNew = !profileJson?.id;
      const profile = await dbTransaction(this.getDBConnection(), async (manager) => {
        const saved = await new ProfileDao().saveByJSON(profileJson, req.data?.person ?? null, manager, this.getStoragePath());
        const json = saved.toJSON({ withCompany: true });
        await this.withStoredImages(json, saved, manager, { withSignature: false });
        // Dispatched inside the transaction, so listeners work with the same manager that wrote
        // the store, and a dispatch that rejects makes the save fail too.
        if (isNew) await this.eventDispatch("system.profile.create", new SystemProfileEvent(manager, saved, req));
        return json;
      });
      res.json({ profile });
    } catch (error: unknown) {
      res.json(this.jsonResponseError(error, "Occur an error when try save"));
    }
  }

  /**
   * Deleting the company takes the store with it and clears the company of
   * its persons; the legal person itself stays. Leaving the removed store is
   * written to the session only once the removal has committed.
   */
  async remove(req: ServiceRequest, res: ServiceResponse): Promise<void> {
    try {
      const wasCurrent = await dbTransaction(this.getDBConnection(), async (manager) => {
        const profile = await findById(manager, AppProfile, req.params?.id, { company: true });
        // An unknown id counts as already removed: nothing is deleted, the session stays, and the
        // reply is still a success.
        if (!profile) return false;
        const current = req.getSession().get(SESSION_PROFILE);
        // Compared as text, so that 5 and "5" count as the same store.
        const isCurrent = current !== null && typeof current === "object" && String(current.id) === String(profile.id);
        if (profile.company) await manager.delete(Company, profile.company.id);
        // Needed for a store without a company; where the company's deletion already took the
        // store, this matches no row.
        await manager.delete(AppProfile, profile.id);
        return isCurrent;
      });
      if (wasCurrent) {
        req.getSession().set(SESSION_PROFILE, null);
        req.getSession().set(SESSION_COMPANY, null);
      }
      res.json({ success: true });
    } catch (error: unknown) {
      res.json(this.jsonResponseError(error, FAILURE_TEXTS.save));
    }
  }

  async find(req: ServiceRequest, res: ServiceResponse): Promise<void> {
    const { search, pagination } = searchParams(req, { offset: 0 });
    const [list, count] = await dbRead(this.getDBConnection(), (manager) =>
      new AppProfileRepository(manager).findLikeBy({ name: search.name }, { name: "ASC" }, pagination.limit, pagination.offset),
    );
    // The list rows are made without `withCompany` and without reading stored pictures, unlike the
    // replies for a single store.
    res.json({ listProfile: list.map((profile) => profile.toJSON()), number_results: count });
  }

  async enter(req: ServiceRequest, res: ServiceResponse): Promise<void> {
    try {
      const connection = this.getDBConnection();
      const profile = await dbRead(connection, (manager) => findById(manager, AppProfile, req.params?.id, { employee: true, company: true }));
      if (!profile) throw new NotFoundException("Not found profile");
      const json = profile.toJSON({ withCompany: true });
      const session = req.getSession();
      // The session is filled before the event goes out, so code that the event reaches already
      // finds the new store there.
      session.set(SESSION_PROFILE, json);
      session.set(SESSION_COMPANY, json.company ?? null);
      session.set(SYSTEM_PROFILE_ID, profile.id);
      await dbTransaction(connection, (manager) => this.eventDispatch("system.profile.open", new SystemProfileEvent(manager, profile, req)));
      res.json({ profile: json });
    } catch (error: unknown) {
      res.json(this.jsonResponseError(error, "Occur an error when try enter"));
    }
  }

  /**
   * Wipes local storage except the keys listed under `_front_profile_keys`,
   * which are written back exactly as they were stored.
   */
  async exit(_req: ServiceRequest, res: ServiceResponse): Promise<void> {
    try {
      wipeLocalStorageKeeping(FRONT_PROFILE_KEYS);
      res.json({ success: true });
    } catch (error: unknown) {
      res.json(this.jsonResponseError(error, "Occur an error when try exit"));
    }
  }
}

/**
 * Only undefined, null and the empty text count as missing. A plain truthiness test would also
 * drop 0, and `get` would then answer the first store for an id of 0.
 */
function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}
