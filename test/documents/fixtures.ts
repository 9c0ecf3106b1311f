// Plain stand-ins for the entities a model receives: only the fields and
// methods the templates read, built the way the person model defines them.

export interface AddressInput {
  address?: string | null;
  number?: string | null;
  complement?: string | null;
  district?: string | null;
  postCode?: string | null;
  city?: string | null;
  state?: string | null;
}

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
  employee_aux?: PersonFixture | null;
}

export interface PersonFixture {
  name: string;
  document: string | null;
  post: string | null;
  employee_aux: PersonFixture | null;
  listAddress: ReturnType<typeof address>[];
  listPhone: ReturnType<typeof phone>[];
  getMainAddress(onlyWithCity?: boolean): ReturnType<typeof address> | null;
  getPhoneByType(type: string): ReturnType<typeof phone> | null;
}

const blank = (text: string | null | undefined) => !text || text.trim() === "";

export function address(input: AddressInput) {
  return {
    address: input.address ?? null,
    number: input.number ?? null,
    complement: input.complement ?? null,
    district: input.district ?? null,
    postCode: input.postCode ?? null,
    city: input.city ? { name: input.city } : null,
    state: input.state ? { name: input.state } : null,
    getFormattedAddress(parts?: string[]) {
      const wants = (part: string) => !parts || parts.length === 0 || parts.includes(part);
      let text = this.address ?? "";
      if (wants("number") && !blank(this.number)) text += ` ${this.number}`;
      if (wants("complement") && !blank(this.complement)) text += `, ${this.complement}`;
      if (wants("district") && !blank(this.district)) text += ` - ${this.district}`;
      if (wants("city") && this.city) text += ` - ${this.city.name}`;
      if (wants("state") && this.state) text += `/${this.state.name}`;
      return text;
    },
  };
}

export function phone(input: PhoneInput) {
  return {
    typePhone: input.typePhone ?? "CELLPHONE",
    ...input,
    getFormattedPhone() {
      let text = `(${input.ddd || "00"})${input.number}`;
      if (input.ddi) text = `(${input.ddi})${text}`;
      return text;
    },
  };
}

export function person(input: PersonInput): PersonFixture {
  const listAddress = (input.addresses ?? []).map(address);
  const listPhone = (input.phones ?? []).map(phone);
  return {
    name: input.name,
    document: input.document ?? null,
    post: input.post ?? null,
    employee_aux: input.employee_aux ?? null,
    listAddress,
    listPhone,
    getMainAddress(onlyWithCity = false) {
      return listAddress.find((a) => a.city) ?? (onlyWithCity ? null : (listAddress[0] ?? null));
    },
    getPhoneByType(type: string) {
      return listPhone.find((p) => p.typePhone === type) ?? listPhone[0] ?? null;
    },
  };
}

export interface LineInput {
  description: string;
  quantity: number;
  value_unit: number;
  discount?: number | null;
  value_tax?: number | null;
  total: number;
}

export const RECEIVE_TYPE_LABELS: Record<string, string> = { CH: "Check", PIX: "Pix" };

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
  payer?: PersonFixture | null;
  receiver?: PersonFixture;
}

export const STORE = () =>
  person({
    name: "Acme Tools Ltd",
    document: "12.345.678/9997-44",
    addresses: [{ address: "Main Road", number: "12", district: "Centre", complement: "Unit 3", city: "Springfield", state: "North", postCode: "01234-000" }],
    phones: [{ ddi: "55", ddd: "11", number: "91234-5678" }],
  });

export const PAYER = () =>
  person({
    name: "Maria Silva",
    document: "123.456.789-00",
    addresses: [{ address: "Oak Street", number: "45", district: "Garden", city: "Riverside", state: "South", postCode: "98765-432" }],
    phones: [{ ddd: "21", number: "3333-4444" }],
  });

export const LINES = (): LineInput[] => [
  { description: "Cabinet installation", quantity: 2, value_unit: 350, total: 700 },
  { description: "Hinges (pack of 10)", quantity: 3, value_unit: 45.5, total: 136.5 },
  { description: "Hauling", quantity: 1, value_unit: 398, total: 398 },
];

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
export function documentData(input: DocumentInput = {}): Record<string, unknown> {
  const { lines = LINES(), payer = PAYER(), receiver = STORE(), ...fields } = input.invoice ?? {};
  const invoice = {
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
    listInvoiceObject: lines,
    payer,
    receiver,
    getReceiveTypeLabel() {
      return RECEIVE_TYPE_LABELS[this.receive_type ?? ""] ?? "";
    },
  };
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
    trans_currency: input.trans_currency === undefined ? { currency_symbol: "$" } : input.trans_currency,
  };
}
