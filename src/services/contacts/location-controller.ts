/*
 * Serves the get, save, remove and search routes of states and cities. Reads go through dbRead and
 * writes through dbTransaction, where LocationDao works on the transaction's manager and the reply
 * is sent once the transaction has resolved. A write that throws is answered with an error reply
 * by its own catch, while the get and search methods have no catch, so a failing read rejects to
 * the caller. The two removals share one private method, and the searches ask the repositories
 * directly.
 */
import type { EntityManager, EntityTarget } from "typeorm";
import { ControllerSimpleAbstract, type RouteTable, FAILURE_TEXTS } from "../../runtime/controller";
import { ROUTES } from "../../shared/routes";
import type { ServiceRequest } from "../../runtime/service-request";
import type { ServiceResponse } from "../../runtime/service-response";
import { dbRead, dbTransaction } from "../../runtime/db/queue";
import { findById, toRowId } from "../../runtime/db/find-by-id";
import { State } from "../../schema/State";
import { City } from "../../schema/City";
import { StateRepository } from "../../schema/repositories/StateRepository";
import { CityRepository } from "../../schema/repositories/CityRepository";
import { searchParams } from "../shared/search-params";
import { LocationDao } from "./location-dao";

/**
 * Default page that both searches hand to searchParams. Neither uses the pagination it gets back,
 * so the limit cuts nothing: a state with 150 cities answers all 150.
 */
const LOCATION_PAGE = { limit: 100, offset: 0 };

/** The state and city routes. */
export class LocationController extends ControllerSimpleAbstract {
  protected routes(): RouteTable {
    return {
      [ROUTES.locationState.get]: (req, res) => this.getState(req, res),
      [ROUTES.locationState.save]: (req, res) => this.saveState(req, res),
      [ROUTES.locationState.remove]: (req, res) => this.removeState(req, res),
      [ROUTES.locationState.search]: (req, res) => this.searchState(req, res),
      [ROUTES.locationCity.get]: (req, res) => this.getCity(req, res),
      [ROUTES.locationCity.save]: (req, res) => this.saveCity(req, res),
      [ROUTES.locationCity.remove]: (req, res) => this.removeCity(req, res),
      [ROUTES.locationCity.search]: (req, res) => this.searchCity(req, res),
    };
  }

  async getState(req: ServiceRequest, res: ServiceResponse): Promise<void> {
    const state = await dbRead(this.getDBConnection(), (manager) => findById(manager, State, req.params?.id));
    res.json(state ? { state: state.toJSON() } : this.jsonResponseError(undefined, "Not found state"));
  }

  async getCity(req: ServiceRequest, res: ServiceResponse): Promise<void> {
    // The state relation has to be loaded here because the reply below serializes the city with
    // its state.
    const city = await dbRead(this.getDBConnection(), (manager) => findById(manager, City, req.params?.id, { state: true }));
    res.json(city ? { city: city.toJSON({ withState: true }) } : this.jsonResponseError(undefined, "Not found city"));
  }

  async saveState(req: ServiceRequest, res: ServiceResponse): Promise<void> {
    try {
      // A request without data.state becomes an empty object. It carries no id, so the DAO starts
      // a new State without a name, and its validate call decides whether that may be stored.
      const state = await dbTransaction(this.getDBConnection(), (manager) => new LocationDao().saveStateByJSON(req.data?.state ?? {}, manager));
      res.json({ state: state.toJSON() });
    } catch (error: unknown) {
      res.json(this.jsonResponseError(error, FAILURE_TEXTS.save));
    }
  }

  async saveCity(req: ServiceRequest, res: ServiceResponse): Promise<void> {
    try {
      // An id in the JSON updates that city, and an unknown id throws and ends in the catch.
      // Without an id a new city is built, its state looked up from state.id, or null when that id
      // is unusable.
      const city = await dbTransaction(this.getDBConnection(), (manager) => new LocationDao().saveCityByJSON(req.data?.city ?? {}, manager));
      // Both paths of saveCityByJSON fill city.state, by the relation load or by the lookup, so no
      // further read is needed for the reply.
      res.json({ city: city.toJSON({ withState: true }) });
    } catch (error: unknown) {
      res.json(this.jsonResponseError(error, FAILURE_TEXTS.save));
    }
  }

  removeState(req: ServiceRequest, res: ServiceResponse): Promise<void> {
    // The callback gets the row that removeById found, together with the same transaction's
    // manager, so lookup and delete succeed or fail as one.
    return this.removeById(req, res, State, (state, manager) => new LocationDao().removeState(state, manager));
  }

  removeCity(req: ServiceRequest, res: ServiceResponse): Promise<void> {
    return this.removeById(req, res, City, (city, manager) => new LocationDao().removeCity(city, manager));
  }

  /** Removes the row of `params.id`; a missing row answers success too. */
  private async removeById<T extends State | City>(
    req: ServiceRequest,
    res: ServiceResponse,
    entity: EntityTarget<T>,
    remove: (row: T, manager: EntityManager) => Promise<void>,
  ): Promise<void> {
    try {
      await dbTransaction(this.getDBConnection(), async (manager) => {
        const row = await findById(manager, entity, req.params?.id);
        if (row) await remove(row, manager);
      });
      res.json({ success: true });
    } catch (error: unknown) {
      res.json(this.jsonResponseError(error, FAILURE_TEXTS.remove));
    }
  }

  /** Every state by name; the search and the page are not read. */
  async searchState(req: ServiceRequest, res: ServiceResponse): Promise<void> {
    searchParams(req, LOCATION_PAGE);
    const list = await dbRead(this.getDBConnection(), (manager) => new StateRepository(manager).findAllByName());
    res.json({ listState: list.map((state) => state.toJSON()), number_results: list.length });
  }

  /**
   * The cities of `search.state_id` by name, unpaged. A search that names no
   * valid state answers no city: an address picker must never offer the
   * cities of every state.
   */
  async searchCity(req: ServiceRequest, res: ServiceResponse): Promise<void> {
    const { search } = searchParams(req, LOCATION_PAGE);
    // An unusable id becomes null, and null skips the database call altogether.
    const stateId = toRowId(search.state_id);
    const list =
      stateId === null ? [] : await dbRead(this.getDBConnection(), (manager) => new CityRepository(manager).findByStateOrderedByName(stateId));
    // Serialized without the state, unlike getCity: every city listed belongs to the state the
    // search named.
    res.json({ listCity: list.map((city) => city.toJSON()), number_results: list.length });
  }
}
