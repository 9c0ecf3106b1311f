/*
 * Builds sample invoices, people and addresses for the template tests from short plain inputs.
 * `documentData` is the entry point: it lays the given values over a complete default invoice,
 * wraps the lines in entities and works out the flags and currency a model is rendered with.
 * People pass through `person`, which turns nested addresses and phones into entities through the
 * helpers above it. The samples are functions, so each call gives fresh entities and a test can
 * change one without touching another.
 */
import { City, Invoice, InvoiceObjectItem, Person, PersonAddress, PersonPhone, State, SystemConfig } from "../../src/schema";
import type { DocumentReceiver, DocumentTemplateData } from "../../src/services/documents/document-dao";

// The entities a model receives, built from the schema's own classes so that
// the templates call the methods the program really has.

export interface AddressInput {
  /**
   * Fields left out become null in the entity; city and state are given as plain names.
   */
  address?: string | null;
  number?: string | null;
  complement?: string | null;
  district?: string | null;
  postCode?: string | null;
  city?: string | null;
  state?: string | null;
}

/**
 * Only the number is required. Without a type the phone counts as "CELLPHONE".
 */
export interface PhoneInput {
  typePhone?: string;
  ddi?: string | null;
  ddd?: string | null;
  number: string;
}

export interface PersonInput {
  name: string;
  document?: string | null;
  post?: string | null;
  addresses?: AddressInput[];
  phones?: PhoneInput[];
  employee_aux?: Person | null;
}

/**
 * A missing or empty name gives null instead of an entity without a name, so an address can be
 * tested with no city at all. Otherwise the entity passed in is itself changed and returned.
 */
const named = <T extends City | State>(entity: T, name: string | null | undefined): T | null => (name ? Object.assign(entity, { name }) : null);

export function address(input: AddressInput): PersonAddress {
  return Object.assign(new PersonAddress(), {
    address: input.address ?? null,
    number: input.number ?? null,
    complement: input.complement ?? null,
    district: input.district ?? null,
    postCode: input.postCode ?? null,
    city: named(new City(), input.city),
    state: named(new State(), input.state),
  });
}

/**
 * The input is spread last, so its values win. A field passed explicitly as undefined also
 * replaces its default; leave it out to keep null.
 */
export function phone(input: PhoneInput): PersonPhone {
  return Object.assign(new PersonPhone(), { typePhone: "CELLPHONE", ddi: null, ddd: null, ...input });
}

/**
 * Lists left out become empty arrays, not null, and the mail list is empty for everyone.
 * `employee_aux` takes a finished person, not an input, so a signer is built by a call of its own.
 */
export function person(input: PersonInput): DocumentReceiver {
  return Object.assign(new Person(), {
    name: input.name,
    document: input.document ?? null,
    post: input.post ?? null,
    employee_aux: input.employee_aux ?? null,
    listMail: [],
    listAddress: (input.addresses ?? []).map(address),
    listPhone: (input.phones ?? []).map(phone),
  });
}

export interface LineInput {
  description: string;
  quantity: number;
  value_unit: number;
  discount?: number | null;
  value_tax?: number | null;
  /**
   * Not worked out from the other fields: a test must give a total that fits, such as 2 x 350 =
   * 700.
   */
  total: number;
}

/**
 * Each field left out takes the default in `documentData`. Null is kept as null, which is how a
 * test asks for an invoice without payer or due date.
 */
export interface InvoiceInput {
  type?: string;
  issue_date?: string;
  due_date?: string | null;
  description?: string | null;
  receive_type?: string | null;
  discount?: number | null;
  tax?: number | null;
  insure_value?: number | null;
  delivery_value?: number | null;
  other_value?: number | null;
  total?: number | null;
  lines?: LineInput[];
  payer?: Person | null;
  receiver?: DocumentReceiver;
}

/**
 * Every address and phone part is filled, so the longest printed forms appear, such as
 * "(55)(11)91234-5678".
 */
export const STORE = () =>
  person({
    name: "Acme Tools Ltd",
    document: "12.345.678/9997-44",
    addresses: [{ address: "Main Road", number: "12", district: "Centre", complement: "Unit 3", city: "Springfield", state: "North", postCode: "01234-000" }],
    phones: [{ ddi: "55", ddd: "11", number: "91234-5678" }],
  });

/**
 * Has no complement and no calling code, so the shorter forms are printed beside the store's full
 * ones: "(21)3333-4444".
 */
export const PAYER = () =>
  person({
    name: "Maria Silva",
    document: "123.456.789-00",
    addresses: [{ address: "Oak Street", number: "45", district: "Garden", city: "Riverside", state: "South", postCode: "98765-432" }],
    phones: [{ ddd: "21", number: "3333-4444" }],
  });

/**
 * The totals 700, 136.5 and 398 add up to 1234.5, the default total of the invoice. Change both
 * together.
 */
export const LINES = (): LineInput[] => [
  { description: "Cabinet installation", quantity: 2, value_unit: 350, total: 700 },
  { description: "Hinges (pack of 10)", quantity: 3, value_unit: 45.5, total: 136.5 },
  { description: "Hauling", quantity: 1, value_unit: 398, total: 398 },
];

/**
 * For `trans_currency`, null and left out differ: null passes no currency, while leaving it out
 * gives settings with the symbol "$". The two flags override what the lines would give.
 */
export interface DocumentInput {
  invoice?: InvoiceInput;
  model?: string;
  id_document?: number;
  observation?: string;
  showReceiveType?: boolean;
  colors?: unknown[] | null;
  logo?: string | null;
  image_signature?: string | null;
  trans_currency?: Record<string, string> | null;
  hasObjectDiscount?: boolean;
  hasObjectTax?: boolean;
}

/** The variables a model is rendered with, for a sample invoice changed by `input`. */
export function documentData(input: DocumentInput = {}): DocumentTemplateData {
  // These defaults replace only undefined. A payer of null stays null, and an empty list of lines
  // stays empty.
  const { lines = LINES(), payer = PAYER(), receiver = STORE(), ...fields } = input.invoice ?? {};
  // The remaining fields overwrite the defaults above them, while the line entities, payer and
  // receiver come last. A line's own values likewise win over its null discount and tax of 0.
  const invoice = Object.assign(new Invoice(), {
    type: "INVOICE",
    issue_date: "2023-05-13",
    due_date: "2023-06-13",
    description: null,
    receive_type: "CH",
    discount: 0,
    tax: 0,
    insure_value: 0,
    delivery_value: 0,
    other_value: 0,
    total: 1234.5,
    ...fields,
    listInvoiceObject: lines.map((line) => Object.assign(new InvoiceObjectItem(), { discount: null, value_tax: 0, ...line })),
    payer,
    receiver,
  });
  // The flags look at the lines only: one line with a discount of 5 turns `hasObjectDiscount` on,
  // but an invoice discount of 20 does not. The symbol goes through the schema's own
  // `getCurrency`, so the models get the same shape as from real settings.
  return {
    doc_times: 1,
    invoice,
    hasObjectDiscount: input.hasObjectDiscount ?? lines.some((line) => (line.discount ?? 0) > 0),
    hasObjectTax: input.hasObjectTax ?? lines.some((line) => (line.value_tax ?? 0) > 0),
    model: input.model ?? "MODEL_1",
    id_document: input.id_document ?? 42,
    showReceiveType: input.showReceiveType ?? false,
    observation: input.observation ?? "",
    colors: input.colors === undefined ? null : input.colors,
    image_signature: input.image_signature ?? null,
    logo: input.logo ?? null,
    trans_currency: input.trans_currency === null ? null : Object.assign(new SystemConfig(), input.trans_currency ?? { currency_symbol: "$" }).getCurrency(),
  };
}
