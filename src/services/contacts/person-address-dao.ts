import type { EntityManager } from "typeorm";
import { PersonAddress } from "../../schema/PersonAddress";
import { City } from "../../schema/City";
import { State } from "../../schema/State";
import type { Person } from "../../schema/Person";
import { isBlank } from "../../shared/string-utils";
import { findById, toRowId } from "../../runtime/db/find-by-id";
import { CityRepository } from "../../schema/repositories/CityRepository";
import { StateRepository } from "../../schema/repositories/StateRepository";
import { ContactDaoAbstract } from "./contact-dao-abstract";
import type { ImportSpreadSheetManager } from "./spread-sheet-line-reader";
import { ParameterException } from "../../shared/exceptions";
import { fitToColumn } from "../../schema/column-widths";
import { applyPresent, isPresent, type JSONRecord } from "../../shared/json";

const TEXT_FIELDS = ["reference", "postCode", "address", "number", "complement", "district", "place_type"] as const;

/** Texts at or below these lengths are too short to tell two addresses apart. */
const MATCH_MIN_LENGTH = { address: 2, number: 1, complement: 2, district: 2 } as const;

export class PersonAddressDao extends ContactDaoAbstract<PersonAddress> {
  protected readonly entity = PersonAddress;
  protected readonly rowRelations = { city: true, state: true };

  /** States resolved during one import, by the text read. */
  private readonly importStates = new Map<string, State>();
  /**
   * Cities resolved during one import, by state and text: two cities of the
   * same name in two states stay two cities.
   */
  private readonly importCities = new Map<string, City | null>();

  protected loadedList(person: Person) {
    return person.listAddress;
  }

  protected isEmptyItem(item: JSONRecord): boolean {
    return TEXT_FIELDS.every((field) => isBlank(item[field])) && !item.city && !item.state;
  }

  /**
   * Both street and number are needed for a match: a street alone could not tell two houses in it
   * apart.
   */
  protected matchValues(item: JSONRecord): JSONRecord | null {
    return item.address && item.number ? { address: item.address, number: item.number } : null;
  }

  protected async applyItem(address: PersonAddress, item: JSONRecord, manager: EntityManager): Promise<void> {
    applyPresent(address, item, TEXT_FIELDS);
    await this.applyPlace(address, item, manager);
  }

  /**
   * A city decides the state too (the item's state is then not read); a state
   * alone leaves the address without a city. An item that sends neither field
   * leaves both as they are.
   */
  private async applyPlace(address: PersonAddress, item: JSONRecord, manager: EntityManager): Promise<void> {
    if (!isPresent(item, "city") && !isPresent(item, "state")) return;
    const cityId = toRowId(item.city?.id);
    const stateId = toRowId(item.state?.id);
    if (item.city instanceof City) {
      // A city the caller already loaded with its state (the spreadsheet import): no lookup.
      address.city = item.city;
      address.state = item.city.state ?? null;
    } else if (cityId !== null) {
      // An id that names no city clears both fields, even when the item also sent a state.
      const city = await findById(manager, City, cityId, { state: true });
      address.city = city;
      address.state = city?.state ?? null;
    } else if (stateId !== null) {
      address.city = null;
      address.state = await findById(manager, State, stateId);
    } else {
      address.city = null;
      address.state = null;
    }
  }

  async removeAddress(address: PersonAddress, manager: EntityManager): Promise<void> {
    await this.removeRow(address, manager);
  }

  /**
   * Finds an address of the person like the JSON, or stores it as a new one.
   * The state and city are found by exact name, or created.
   */
  async loadOrCreateByJSON(person: Person, json: JSONRecord, manager: EntityManager): Promise<PersonAddress> {
    const states = new StateRepository(manager);
    const cities = new CityRepository(manager);
    let state: State | null = null;
    let city: City | null = null;
    if (json.state) {
      state = await states.findOneByName(json.state.name);
      state ??= await manager.save(State, Object.assign(new State(), { name: json.state.name }));
    }
    // A city is looked up or created only under a known state, whose id it needs; without a state
    // the city's name is passed over.
    if (state && json.city) {
      city = await cities.findOneByNameInState(json.city.name, state.id);
      city ??= await manager.save(City, Object.assign(new City(), { name: json.city.name, state }));
    }
    const found = await this.findLikeAddress(person, json, state, city, manager);
    if (found) return found;
    // The JSON's own id is dropped so that a new address is stored, and the names give way to ids,
    // the form applyPlace reads.
    return this.saveByJSON({ ...json, id: undefined, city: city ? { id: city.id } : null, state: state ? { id: state.id } : null }, person, manager);
  }

  private async findLikeAddress(person: Person, json: JSONRecord, state: State | null, city: City | null, manager: EntityManager): Promise<PersonAddress | null> {
    const personId = toRowId(person?.id);
    if (personId === null) return null;
    // With its city and state, so that the address found answers the same JSON as one created.
    const query = manager
      .createQueryBuilder(PersonAddress, "a")
      .leftJoinAndSelect("a.city", "city")
      .leftJoinAndSelect("a.state", "state")
      .where("a.person = :personId", { personId })
      .orderBy("a.id", "ASC");
    for (const field of Object.keys(MATCH_MIN_LENGTH) as (keyof typeof MATCH_MIN_LENGTH)[]) {
      const value = json[field] == null ? "" : String(json[field]);
      if (value.length > MATCH_MIN_LENGTH[field]) query.andWhere(`a.${field} = :${field}`, { [field]: value });
    }
    if (state) query.andWhere("a.state = :stateId", { stateId: state.id });
    if (city) query.andWhere("a.city = :cityId", { cityId: city.id });
    return query.getOne();
  }

  /** The address items of the manager's current line, for each of the three street columns that gives a street. */
  async importPersonGetListAddress(lines: ImportSpreadSheetManager, manager: EntityManager): Promise<JSONRecord[]> {
    const items: JSONRecord[] = [];
    for (const n of [1, 2, 3]) {
      const item = await this.importPersonGetAddress(lines, n, manager);
      if (item) items.push(item);
    }
    return items;
  }

  async importPersonGetAddress(lines: ImportSpreadSheetManager, n: number, manager: EntityManager): Promise<JSONRecord | null> {
    const column = `address${n}`;
    const address = lines.getValue(column);
    // The street decides: without it the other columns of this address are not read.
    if (!address) return null;
    const item: JSONRecord = {
      address,
      postCode: lines.getValue(`${column}_postCode`),
      number: lines.getValue(`${column}_number`),
      complement: lines.getValue(`${column}_complement`),
      district: lines.getValue(`${column}_district`),
      findLike: true,
    };
    const stateText: string = lines.getValue(`${column}_state`) ?? "";
    const state = stateText !== "" ? await this.importState(stateText, manager) : null;
    if (state) item.state = { id: state.id };
    const cityText: string = lines.getValue(`${column}_city`) ?? "";
    const city = cityText !== "" ? await this.importCity(cityText, state, manager) : null;
    // The City itself goes in, not its id, so applyPlace takes it with its state and makes no
    // lookup; the state set above is then not read.
    if (city) item.city = city;
    return item;
  }

  private async importState(cell: string, manager: EntityManager): Promise<State> {
    // Looked up as it is stored: cut to the column's width.
    const text = fitToColumn(State, "name", cell);
    const cached = this.importStates.get(text);
    if (cached) return cached;
    let found = await manager.createQueryBuilder(State, "s").where("s.name LIKE :name", { name: `${text}%` }).orderBy("s.id", "ASC").getMany();
    if (found.length > 1 && text.length === 2) {
      const exact = found.find((state) => state.name === text.toUpperCase());
      if (exact) found = [exact];
    }
    if (found.length > 1) throw new ParameterException(`More one state found with name ${text}`);
    const state = found[0] ?? (await manager.save(State, Object.assign(new State(), { name: text })));
    this.importStates.set(text, state);
    return state;
  }

  private async importCity(cell: string, state: State | null, manager: EntityManager): Promise<City | null> {
    const text = fitToColumn(City, "name", cell);
    const key = `${state ? state.id : ""}\u0000${text}`;
    if (this.importCities.has(key)) return this.importCities.get(key) ?? null;
    const query = manager.createQueryBuilder(City, "c").leftJoinAndSelect("c.state", "state").where("c.name LIKE :name", { name: `${text}%` }).orderBy("c.id", "ASC");
    if (state) query.andWhere("c.state = :stateId", { stateId: state.id });
    let found = await query.getMany();
    if (found.length > 1 && state) {
      const exact = found.find((city) => city.name.toLowerCase() === text.toLowerCase());
      if (exact) found = [exact];
    }
    if (found.length > 1) throw new ParameterException("Mais de uma cidade foi encontrada com o nome city_name", 0, { city_name: text });
    let city: City | null = found[0] ?? null;
    if (!city && state) city = await manager.save(City, Object.assign(new City(), { name: text, state }));
    if (city) this.importCities.set(key, city);
    return city;
  }
}
