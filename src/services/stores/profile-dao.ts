import type { EntityManager } from "typeorm";
import { AppProfile } from "../../schema/AppProfile";
import { Company } from "../../schema/Company";
import { NotFoundException, ParameterException } from "../../shared/exceptions";
import { findById } from "../../runtime/db/find-by-id";
import type { StoragePathRecord } from "../../runtime/service-base";
import { loadCompanyPerson, saveCompanyPerson } from "./company-person";
import { applyPresent, type JSONRecord } from "../../shared/json";

export class ProfileDao {
  /**
   * Saves a store and, when a person JSON is given, its legal person, which
   * always bears the store's name. Answers the store with its company and
   * legal person loaded.
   */
  async saveByJSON(
    profileJson: JSONRecord,
    personJson: JSONRecord | null | undefined,
    manager: EntityManager,
    storagePath?: StoragePathRecord | null,
  ): Promise<AppProfile> {
    if (!profileJson || typeof profileJson !== "object") throw new ParameterException("No store was sent");
    let profile: AppProfile;
    if (profileJson.id) {
      const found = await findById(manager, AppProfile, profileJson.id, { company: true });
      if (!found) throw new NotFoundException("Not found profile");
      profile = found;
    } else {
      profile = new AppProfile();
      profile.company = await manager.save(Company, new Company());
    }
    applyPresent(profile, profileJson, ["name", "server_database", "server_ip", "server_port"]);
    if (personJson && !profile.company) {
      // Only a store row left without its company; it needs one to carry its person.
      profile.company = await manager.save(Company, new Company());
    }
    await manager.save(AppProfile, profile);
    if (personJson) await saveCompanyPerson(profile.company!, { ...personJson, name: profile.name }, manager, storagePath);
    if (profile.company) await loadCompanyPerson(profile.company, manager);
    return profile;
  }

  /**
   * The store named as the JSON says (with `anyStore`, the first store of
   * all), or a new one saved without images.
   */
  async loadOrCreateByJSON(profileJson: JSONRecord, personJson: JSONRecord | null, manager: EntityManager, options: { anyStore?: boolean } = {}): Promise<AppProfile> {
    const found = await manager.findOne(AppProfile, {
      where: options.anyStore ? {} : { name: String(profileJson?.name ?? "") },
      relations: { company: true },
      order: { id: "ASC" },
    });
    if (!found) return this.saveByJSON({ ...profileJson, id: undefined }, personJson, manager, null);
    if (found.company) await loadCompanyPerson(found.company, manager);
    return found;
  }
}
