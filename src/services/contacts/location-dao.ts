import type { EntityManager } from "typeorm";
import { State } from "../../schema/State";
import { City } from "../../schema/City";
import { NotFoundException } from "../../shared/exceptions";
import { findById, toRowId } from "../../runtime/db/find-by-id";
import { isPresent, type JSONRecord } from "../../shared/json";

function trimmedName(value: unknown): string {
  return value === null || value === undefined ? "" : String(value).trim();
}

/** States and cities; global rows that belong to no store. */
export class LocationDao {
  async saveStateByJSON(json: JSONRecord, manager: EntityManager): Promise<State> {
    let state: State;
    if (json.id) {
      const found = await findById(manager, State, json.id);
      if (!found) throw new NotFoundException("Not found state");
      state = found;
    } else {
      state = new State();
    }
    if (isPresent(json, "name")) state.name = trimmedName(json.name);
    state.validate();
    return manager.save(State, state);
  }

  /** A saved city never moves to another state; only a new one takes the state sent. */
  async saveCityByJSON(json: JSONRecord, manager: EntityManager): Promise<City> {
    let city: City;
    if (json.id) {
      const found = await findById(manager, City, json.id, { state: true });
      if (!found) throw new NotFoundException("Not found city");
      city = found;
    } else {
      city = new City();
      const stateId = toRowId(json.state?.id);
      city.state = stateId === null ? null : await findById(manager, State, stateId);
    }
    if (isPresent(json, "name")) city.name = trimmedName(json.name);
    city.validate();
    return manager.save(City, city);
  }

  /** Its cities go with it; addresses that used them lose their state and city. */
  async removeState(state: State, manager: EntityManager): Promise<void> {
    await manager.delete(State, state.id);
  }

  /** Addresses that used it lose their city and keep their state. */
  async removeCity(city: City, manager: EntityManager): Promise<void> {
    await manager.delete(City, city.id);
  }
}
