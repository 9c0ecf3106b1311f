/*
 * Maps people and legal persons with their mails, phones and addresses, and offers the lookups,
 * picture paths and JSON forms built on them. Data comes in through `setByJSON`, is checked by
 * `validate` when the caller asks, and goes out through `toJSON`. The contact lists exist only
 * once loaded or set: readers treat a missing list as empty, and the update and remove methods
 * then do nothing. Those methods change the lists in memory and do not touch the database.
 */
import { Column, Entity, Index, JoinColumn, ManyToOne, OneToMany, PrimaryGeneratedColumn, RelationId, type Relation } from "typeorm";
import { Company } from "./Company";
import { PersonMail } from "./PersonMail";
import { PersonPhone } from "./PersonPhone";
import { PersonAddress } from "./PersonAddress";
import { ParameterException } from "../shared/exceptions";
import { DateUtils } from "../shared/date-utils";
import { isBlank, joinPath } from "../shared/string-utils";

/** A storage path as a text or as the service's storage-path record. */
export type StoragePathLike = string | { path: string } | null | undefined;

/** The folder (or file) under a storage path; the bare sub-path without one. */
export function storageFolder(storagePath: StoragePathLike, subPath: string): string {
  // Both accepted forms come down to one text; null and undefined leave the root undefined.
  const root = typeof storagePath === "string" ? storagePath : storagePath?.path;
  return root ? joinPath(root, subPath) : subPath;
}

/** Anyone the stores deal with: customers, signers and each store's legal person. */
@Entity("zqn_persons")
@Index("idx_persons_company", ["company"])
@Index("idx_persons_listing", ["active", "is_employee", "type", "name"])
@Index("idx_persons_name", ["name"])
@Index("idx_persons_document", ["document"])
export class Person {
  @PrimaryGeneratedColumn({ type: "integer" })
  id: number;

  @Column({ type: "varchar", length: 100 })
  name: string;

  @Column({ type: "varchar", length: 100, nullable: true })
  post: string | null;

  @Column({ type: "date", nullable: true })
  date_birth: string | null;

  @Column({ type: "varchar", length: 30, nullable: true })
  document: string | null;

  @Column({ type: "text", nullable: true })
  obs: string | null;

  @Column({ type: "varchar", length: 10, default: "CUSTOMER" })
  type: string;

  /**
   * Holds a name relative to the picture folder; `getImageLink` puts the folder in front.
   */
  @Column({ type: "varchar", length: 100, nullable: true })
  image: string | null;

  @Column({ type: "varchar", length: 100, nullable: true })
  signature: string | null;

  @Column({ type: "boolean", default: false })
  is_main: boolean;

  @Column({ type: "boolean", default: false })
  is_employee: boolean;

  @Column({ type: "boolean", default: true })
  active: boolean;

  /**
   * Deleting the company keeps the person and just clears this link.
   */
  @ManyToOne(() => Company, { nullable: true, onDelete: "SET NULL" })
  @JoinColumn({ name: "company_id" })
  company: Relation<Company> | null;

  /**
   * Read from the row by TypeORM, so it is available without loading `company`, but it does not
   * follow a later assignment to `company`.
   */
  @RelationId((person: Person) => person.company)
  readonly company_id: number | null;

  @OneToMany(() => PersonMail, (mail) => mail.person)
  listMail: Relation<PersonMail>[];

  @OneToMany(() => PersonPhone, (phone) => phone.person)
  listPhone: Relation<PersonPhone>[];

  @OneToMany(() => PersonAddress, (address) => address.person)
  listAddress: Relation<PersonAddress>[];

  /** Filled only by `setByJSON`; not a column. */
  image_content: string | null = null;

  validate(): true {
    if (isBlank(this.name)) throw new ParameterException("Person empty name");
    return true;
  }

  /** A registration number longer than 14 characters is a company's. */
  isCompany(): boolean {
    // The length counts punctuation too: 14 characters give false, 15 give true. A missing
    // document counts as length 0 and gives false.
    return (this.document ?? "").length > 14;
  }

  /**
   * The first address with a city; failing that the first address, unless
   * only an address with a city will do (`onlyWithCity`).
   */
  getMainAddress(options: { onlyWithCity?: boolean } = {}): PersonAddress | null {
    const list = this.listAddress ?? [];
    // `city` must have been loaded with the addresses; otherwise no address matches and the
    // fallback below decides.
    const withCity = list.find((address) => address.city);
    if (withCity) return withCity;
    return options.onlyWithCity ? null : (list[0] ?? null);
  }

  /** The first phone of the type, else the first phone. */
  getPhoneByType(typePhone: string): PersonPhone | null {
    const list = this.listPhone ?? [];
    // Null is returned only when there are no phones, so the phone returned may be of another type
    // than the one asked for.
    return list.find((phone) => phone.typePhone === typePhone) ?? list[0] ?? null;
  }

  getListPhone(typePhone?: string): PersonPhone[] {
    const list = this.listPhone ?? [];
    // Without a type the entity's own array is returned, not a copy, so changing it changes the
    // person; with a type the result is a new array.
    return typePhone ? list.filter((phone) => phone.typePhone === typePhone) : list;
  }

  getMainMail(): string | null {
    return this.listMail?.[0]?.mail ?? null;
  }

  getMainPhone(): string | null {
    const list = this.listPhone ?? [];
    // Takes the last phone of the list, unlike `getMainMail`, which takes the first mail. The
    // result thus depends on the order in which the list was loaded.
    return list.length ? list[list.length - 1].getFormattedPhone() : null;
  }

  getImagePath(storagePath?: StoragePathLike): string {
    return storageFolder(storagePath, "/person");
  }

  getSignaturePath(storagePath?: StoragePathLike): string {
    return storageFolder(storagePath, "/person/signature");
  }

  getImageLink(storagePath?: StoragePathLike): string | null {
    if (!this.image) return null;
    // Without a storage path the stored name is returned as it is, without the `/person` folder.
    return storagePath ? joinPath(this.getImagePath(storagePath), this.image) : this.image;
  }

  getSignatureLink(storagePath?: StoragePathLike): string | null {
    // A person without a signature gives null even when a storage path is passed, so no link to a
    // bare folder is built.
    if (!this.signature) return null;
    return storagePath ? joinPath(this.getSignaturePath(storagePath), this.signature) : this.signature;
  }

  /** Whole years from the birth date to the given date. */
  getAge(at: unknown): number {
    const birth = DateUtils.stringToDate(this.date_birth);
    const until = DateUtils.stringToDate(at);
    // A missing or unreadable date gives 0, which callers cannot tell from an age under one year.
    if (!birth || !until) return 0;
    let years = until.getFullYear() - birth.getFullYear();
    // The year difference is one too high until the birthday is reached. Born on 15 June 2000 and
    // measured on 14 June 2024: 24 by the years, the month is equal and 14 < 15, so 23; on 15 June
    // it stays 24.
    const beforeBirthday =
      until.getMonth() < birth.getMonth() || (until.getMonth() === birth.getMonth() && until.getDate() < birth.getDate());
    if (beforeBirthday) years--;
    return years;
  }

  updateMail(item: PersonMail): void {
    // An entry with the same id is replaced in its place, which keeps the order; otherwise the
    // item goes to the end and, for phones, becomes the main one.
    if (this.listMail) replaceOrAppend(this.listMail, item);
  }
  updatePhone(item: PersonPhone): void {
    if (this.listPhone) replaceOrAppend(this.listPhone, item);
  }
  updateAddress(item: PersonAddress): void {
    if (this.listAddress) replaceOrAppend(this.listAddress, item);
  }
  removeMail(item: PersonMail | number): void {
    // Accepts the entity or just its id.
    if (this.listMail) removeById(this.listMail, item);
  }
  removePhone(item: PersonPhone | number): void {
    if (this.listPhone) removeById(this.listPhone, item);
  }
  removeAddress(item: PersonAddress | number): void {
    if (this.listAddress) removeById(this.listAddress, item);
  }

  /** The plain form; with `withLists`, also the mails, phones and addresses; the picture links under `storagePath`. */
  toJSON(options: { withLists?: boolean; storagePath?: StoragePathLike } = {}): PersonJSON {
    // The lists come out empty when `withLists` is off, so an empty list in the output does not
    // prove that the person has no contacts.
    const { withLists = false, storagePath } = options;
    return {
      id: this.id ?? null,
      company_id: this.company_id ?? null,
      name: this.name ?? null,
      post: this.post ?? null,
      obs: this.obs ?? null,
      document: this.document ?? null,
      isCompany: this.isCompany(),
      date_birth: this.date_birth ? DateUtils.format(this.date_birth) || null : null,
      type: this.type ?? null,
      image: this.image ?? null,
      imageLink: this.getImageLink(storagePath),
      signatureLink: this.getSignatureLink(storagePath),
      image_content: this.image_content ?? null,
      is_main: Boolean(this.is_main),
      is_employee: Boolean(this.is_employee),
      listMail: withLists ? (this.listMail ?? []).map((mail) => mail.toJSON()) : [],
      listPhone: withLists ? (this.listPhone ?? []).map((phone) => phone.toJSON()) : [],
      listAddress: withLists ? (this.listAddress ?? []).map((address) => address.toJSON()) : [],
    };
  }

  serialize(options: { withLists?: boolean } = {}): string {
    return JSON.stringify(this.toJSON(options));
  }

  setByJSON(json: Record<string, any>): this {
    // Falsy values are skipped, so a plain field can be set but not emptied this way. `type`,
    // `active`, `is_main`, `is_employee`, `signature` and the company are not read from the JSON
    // at all.
    if (json.id) this.id = json.id;
    if (json.name) this.name = json.name;
    if (json.post) this.post = json.post;
    // A date that formats to an empty text is stored as null.
    if (json.date_birth) this.date_birth = DateUtils.format(json.date_birth) || null;
    if (json.obs) this.obs = json.obs;
    if (json.document) this.document = json.document;
    if (json.image) this.image = json.image;
    if (json.image_content) this.image_content = json.image_content;
    // The lists follow another rule than the fields above: each is replaced whole, and one missing
    // from the JSON becomes empty. Callers must therefore send the complete lists, not just the
    // changed entries.
    this.listMail = listOf(json.listMail).map((item) => new PersonMail().setByJSON(item));
    this.listPhone = listOf(json.listPhone).map((item) => new PersonPhone().setByJSON(item));
    this.listAddress = listOf(json.listAddress).map((item) => new PersonAddress().setByJSON(item));
    return this;
  }
}

/**
 * Carries the company only as an id, which avoids nesting person and company in each other without
 * end.
 */
export interface PersonJSON {
  id: number | null;
  company_id: number | null;
  name: string | null;
  post: string | null;
  obs: string | null;
  document: string | null;
  isCompany: boolean;
  date_birth: string | null;
  type: string | null;
  image: string | null;
  imageLink: string | null;
  signatureLink: string | null;
  image_content: string | null;
  is_main: boolean;
  is_employee: boolean;
  listMail: ReturnType<PersonMail["toJSON"]>[];
  listPhone: ReturnType<PersonPhone["toJSON"]>[];
  listAddress: ReturnType<PersonAddress["toJSON"]>[];
}

function listOf(value: unknown): Record<string, any>[] {
  // Anything but an array, null and undefined included, counts as an empty list, so `setByJSON`
  // can map over it directly.
  return Array.isArray(value) ? value : [];
}

function replaceOrAppend<T extends { id: number }>(list: T[], item: T): void {
  // Entries are matched by id, not by object identity, so a freshly built object can take the
  // place of the loaded one.
  const index = list.findIndex((entry) => entry.id === item.id);
  if (index >= 0) list[index] = item;
  else list.push(item);
}

function removeById<T extends { id: number }>(list: T[], item: T | number): void {
  const id = typeof item === "number" ? item : item.id;
  const index = list.findIndex((entry) => entry.id === id);
  // Removes at most one entry, in place; an unknown id leaves the list as it was. Without the
  // test, an index of -1 would make `splice` drop the last entry.
  if (index >= 0) list.splice(index, 1);
}
