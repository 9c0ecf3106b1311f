import { describe, expect, it } from "vitest";
import { Person } from "../../src/schema/Person";
import { PersonPhone } from "../../src/schema/PersonPhone";
import { PersonAddress } from "../../src/schema/PersonAddress";
import { PersonMail } from "../../src/schema/PersonMail";
import { City } from "../../src/schema/City";
import { State } from "../../src/schema/State";
import { ParameterException } from "../../src/shared/exceptions";

/**
 * The given fields are spread last, so they win over the defaults. The defaults form a complete
 * phone, which lets a validation case spoil one field and know that the error comes from it.
 */
function phone(fields: Partial<PersonPhone>): PersonPhone {
  return Object.assign(new PersonPhone(), { typePhone: "PHONE", ddi: null, ddd: "11", number: "1234-5678", ...fields });
}

/**
 * Each part used for formatting starts as null, so an address shows only what a test puts in. The
 * result is a real PersonAddress, not a plain object, because the tests call its methods.
 */
function address(fields: Partial<PersonAddress>): PersonAddress {
  return Object.assign(new PersonAddress(), { address: null, number: null, complement: null, district: null, city: null, state: null, ...fields });
}

const north = Object.assign(new State(), { id: 1, name: "North" });
/**
 * The city carries its own state, and the address JSON test depends on that: it shows the nested
 * state being left out even though it is set here.
 */
const springfield = Object.assign(new City(), { id: 1, name: "Springfield", state: north });

describe("PersonPhone.getFormattedPhone", () => {
  // A null ddi drops its brackets altogether, while an empty ddd is still shown, as (00). The last
  // row has both rules at work: "1" and "" before 555 give (1)(00)555.
  it.each([
    [{ ddi: "55", ddd: "11", number: "1234-5678" }, "(55)(11)1234-5678"],
    [{ ddi: null, ddd: "11", number: "1234-5678" }, "(11)1234-5678"],
    [{ ddi: null, ddd: "", number: "1234" }, "(00)1234"],
    [{ ddi: "1", ddd: "", number: "555" }, "(1)(00)555"],
  ])("%j gives %s", (fields, expected) => {
    expect(phone(fields).getFormattedPhone()).toBe(expected);
  });
});

describe("PersonAddress.getFormattedAddress", () => {
  const full = address({ address: "Main Road", number: "12", complement: "Flat 3", district: "Centre", city: springfield, state: north });

  // The third column names the optional parts to show; the street text is not one of them and
  // appears regardless. Undefined and an empty list both mean every part. The order of the list
  // does not matter: district, complement, number still gives "Main Road 12, Flat 3 - Centre". A
  // record or a Map counts by its values, so its keys are free. Blank texts are skipped with their
  // separators, but a city keeps its leading " - " even when nothing stands before it.
  it.each([
    ["every part", full, undefined, "Main Road 12, Flat 3 - Centre - Springfield/North"],
    ["an empty list", full, [], "Main Road 12, Flat 3 - Centre - Springfield/North"],
    ["a list in another order", full, ["district", "complement", "number"], "Main Road 12, Flat 3 - Centre"],
    ["a record of parts", full, { a: "city", b: "state" }, "Main Road - Springfield/North"],
    ["a map of parts", full, new Map([[1, "state"]]), "Main Road/North"],
    ["blank texts", address({ address: "Main Road", number: "  ", complement: "", district: " " }), undefined, "Main Road"],
    ["only a city and a state", address({ city: springfield, state: north }), undefined, " - Springfield/North"],
    ["only a city and a state, without those parts", address({ city: springfield, state: north }), ["number", "district", "complement"], ""],
  ])("%s", (_label, entry, parts, expected) => {
    expect(entry.getFormattedAddress(parts)).toBe(expected);
  });
});

describe("Person", () => {
  // The expected values follow the length of the stored text, punctuation included: 14 characters
  // give false, while 15 characters, or the 18 of the dotted form, give true. A null document
  // gives false rather than an error.
  it.each([
    ["12345678901234", false],
    ["12.345.678/0001-90", true],
    ["123456789012345", true],
    [null, false],
  ])("isCompany of the document %s is %s", (document, expected) => {
    expect(Object.assign(new Person(), { document }).isCompany()).toBe(expected);
  });

  it("getMainAddress prefers an address with a city, and told only one with a city, takes only one", () => {
    const bare = address({ id: 1, address: "First" });
    const placed = address({ id: 2, address: "Second", city: springfield });
    const withoutCity = Object.assign(new Person(), { listAddress: [bare] });
    const withCity = Object.assign(new Person(), { listAddress: [bare, placed] });
    expect(withoutCity.getMainAddress()).toBe(bare);
    expect(withoutCity.getMainAddress({ onlyWithCity: true })).toBeNull();
    expect(withCity.getMainAddress()).toBe(placed);
    expect(withCity.getMainAddress({ onlyWithCity: true })).toBe(placed);
    expect(new Person().getMainAddress()).toBeNull();
  });

  it("getPhoneByType falls back to the first phone", () => {
    const landline = phone({ id: 1, typePhone: "PHONE" });
    const cell = phone({ id: 2, typePhone: "CELLPHONE" });
    // Asked for a CELLPHONE, a person with only a landline still gives that landline. Null is left
    // for a person with no phones, so callers cannot take the result's type for granted.
    expect(Object.assign(new Person(), { listPhone: [landline] }).getPhoneByType("CELLPHONE")).toBe(landline);
    expect(Object.assign(new Person(), { listPhone: [landline, cell] }).getPhoneByType("CELLPHONE")).toBe(cell);
    expect(new Person().getPhoneByType("CELLPHONE")).toBeNull();
  });

  it("image and signature links follow the storage path", () => {
    const person = Object.assign(new Person(), { image: "logo.png", signature: null });
    expect(person.getImagePath()).toBe("/person");
    // The storage path is put in front of the record's own folder, and signatures have a folder
    // below the one for images.
    expect(person.getSignaturePath({ path: "/storage" })).toBe("/storage/person/signature");
    // The path is given here with a closing slash and in the signature case without one; both must
    // join with exactly one slash. Without a path the link is the bare file name, and a null file
    // gives null whatever the path.
    expect(person.getImageLink("/storage/")).toBe("/storage/person/logo.png");
    expect(person.getImageLink()).toBe("logo.png");
    expect(person.getSignatureLink("/storage")).toBeNull();
  });

  it("toJSON gives the keys in order, the lists only when asked", () => {
    const mail = Object.assign(new PersonMail(), { id: 3, reference: "work", mail: "ann@example.com" });
    const person = Object.assign(new Person(), {
      id: 7,
      name: "Ann",
      document: "1",
      date_birth: "1990-04-12",
      type: "CUSTOMER",
      image: null,
      signature: "sig.png",
      is_main: false,
      is_employee: false,
      listMail: [mail],
      listPhone: [],
      listAddress: [],
    });
    const json = person.toJSON({ withLists: true, storagePath: "/storage" });
    expect(Object.keys(json)).toEqual([
      "id", "company_id", "name", "post", "obs", "document", "isCompany", "date_birth", "type", "image", "imageLink",
      "signatureLink", "image_content", "is_main", "is_employee", "listMail", "listPhone", "listAddress",
    ]);
    expect(json).toMatchObject({ date_birth: "1990-04-12", signatureLink: "/storage/person/signature/sig.png", listMail: [{ id: 3, reference: "work", mail: "ann@example.com" }] });
    expect(person.toJSON().listMail).toEqual([]);
  });

  it("the address JSON carries its city without the state, and the state apart", () => {
    const json = address({ id: 1, address: "Main", city: springfield, state: north }).toJSON();
    expect(Object.keys(json)).toEqual(["id", "reference", "person_id", "postCode", "address", "number", "complement", "district", "place_type", "city", "state"]);
    // The state appears once, beside the city. Inside the city it is null, not absent, although
    // springfield has north set.
    expect(json.city).toEqual({ id: 1, name: "Springfield", state: null });
    expect(json.state).toEqual({ id: 1, name: "North" });
  });
});

describe("validation", () => {
  // Each case is a function, so the error is thrown inside the expectation and not while the table
  // is built. Blank names, numbers and area codes count as empty, but a mail of blanks gets past
  // the empty check and fails as invalid.
  it.each([
    ["a person without a name", () => Object.assign(new Person(), { name: "  " }).validate(), "Person empty name"],
    ["an empty mail", () => Object.assign(new PersonMail(), { mail: "" }).validate(), "Empty mail"],
    ["an invalid mail", () => Object.assign(new PersonMail(), { mail: "ann@" }).validate(), "Invalid mail"],
    ["a mail of blanks, which is invalid rather than empty", () => Object.assign(new PersonMail(), { mail: "  " }).validate(), "Invalid mail"],
    ["a phone without a number", () => phone({ number: " " }).validate(), "Empty Phone Number"],
    ["a phone with a blank area code", () => phone({ ddd: " " }).validate(), "Empty Phone DDD"],
    ["a phone of an unknown type", () => phone({ typePhone: "PAGER" }).validate(), "Invalid Type Phone"],
    ["a state without a name", () => Object.assign(new State(), { name: " " }).validate(), "State empty name"],
    ["a city without a name", () => Object.assign(new City(), { name: "", state: north }).validate(), "City empty name"],
  ])("refuses %s as bad input", (_label, check, message) => {
    // The check runs once for the class and again for the message; it builds a new record each
    // time, so the two runs do not affect each other.
    expect(check).toThrow(ParameterException);
    expect(check).toThrow(message);
  });

  it("a city without a state is a plain error, not bad input", () => {
    const check = () => Object.assign(new City(), { name: "Springfield", state: null }).validate();
    expect(check).toThrow("City empty state");
    // The error has to be caught by hand to show what it is not. The expectation in the catch
    // block would be skipped if nothing were thrown, which the message check just above rules out.
    try {
      check();
    } catch (error) {
      expect(error).not.toBeInstanceOf(ParameterException);
    }
  });
});
