/*
 * Renders a document model to HTML from an invoice built in memory, so a model and its colours can
 * be shown without a stored invoice. The route settles the model and colours first, then does the
 * rest inside one dbRead: it finds the store's person or makes one up, prepares the model's
 * templates and passes the sample to DocumentDao. The sample builders only fill entity objects;
 * the one thing read here from the database is the store's person.
 */
import type { EntityManager } from "typeorm";
import type { ProfileSimpleControllerAbstract } from "../shared/profile-simple-controller-abstract";
import type { ServiceRequest } from "../../runtime/service-request";
import type { ServiceResponse } from "../../runtime/service-response";
import type { ErrorReply, ModelPreviewReply } from "../../shared/route-replies";
import { dbRead } from "../../runtime/db/queue";
import { DateUtils } from "../../shared/date-utils";
import { AppProfile } from "../../schema/AppProfile";
import { City } from "../../schema/City";
import { Invoice } from "../../schema/Invoice";
import { InvoiceObjectItem } from "../../schema/InvoiceObjectItem";
import { Person } from "../../schema/Person";
import { PersonAddress } from "../../schema/PersonAddress";
import { PersonPhone } from "../../schema/PersonPhone";
import { State } from "../../schema/State";
import { DocumentDao } from "../documents/document-dao";
import { FinancialTwig, MODEL_CODES } from "../documents/financial-twig";


/**
 * Loads the address and phone lists that samplePerson fills by hand, so a stored receiver and a
 * made-up one have the same shape.
 */
const PARTY = { listAddress: { city: true, state: true }, listPhone: true } as const;

/** The current store's person, else the first store's (the first-run wizard has not entered it yet). */
async function storePerson(controller: ProfileSimpleControllerAbstract, req: ServiceRequest, manager: EntityManager): Promise<Person | null> {
  let companyId = controller.getCompany(req)?.id ?? null;
  // The empty `where` matches any profile, and the ascending id keeps the choice the same from
  // call to call.
  if (!companyId) companyId = (await manager.findOne(AppProfile, { where: {}, relations: { company: true }, order: { id: "ASC" } }))?.company?.id ?? null;
  if (!companyId) return null;
  // The session's company carries no loaded person, so the person is looked up by company id,
  // narrowed to type COMPANY.
  return manager.findOne(Person, { where: { company: { id: companyId }, type: "COMPANY" }, relations: { company: true, ...PARTY }, order: { id: "ASC" } });
}

function samplePerson(name: string, document: string, street: string, district: string, city: string, state: string, phone: string): Person {
  const place = Object.assign(new PersonAddress(), {
    address: street,
    number: "120",
    complement: null,
    district,
    postCode: null,
    city: Object.assign(new City(), { name: city }),
    state: Object.assign(new State(), { name: state }),
  });
  const phones = [Object.assign(new PersonPhone(), { typePhone: "CELLPHONE", ddi: null, ddd: "11", number: phone })];
  return Object.assign(new Person(), { name, document, type: "CUSTOMER", image: null, signature: null, listAddress: [place], listPhone: phones, listMail: [] });
}

/**
 * Tax and discount stay zero so that the total is plainly quantity times value: 2 at 350 gives
 * 700, 3 at 45.5 gives 136.5.
 */
function sampleLine(description: string, quantity: number, value: number): InvoiceObjectItem {
  return Object.assign(new InvoiceObjectItem(), { description, quantity, value_unit: value, percent_tax: 0, value_tax: 0, discount: 0, discount_value: 0, discount_operation: "PERCENT", total: quantity * value });
}

/** A sample invoice of the store, in the words of the language, that is never stored. */
function sampleInvoice(translate: (text: string) => string, receiver: Person): Invoice {
  const lines = [sampleLine(translate("Cabinet installation"), 2, 350), sampleLine(translate("Hinges (pack of 10)"), 3, 45.5)];
  const linesTotal = lines.reduce((sum, line) => sum + line.total, 0);
  const day = DateUtils.dayText(new Date());
  // The amounts must agree by hand, as nothing here recalculates them: lines of 836.5, less the 50
  // discount, plus 30 delivery, give a total of 816.5. Changing the discount or delivery field
  // means changing the `total` expression too.
  return Object.assign(new Invoice(), {
    type: "INVOICE",
    status: "UNPAID",
    receive_type: "D",
    issue_date: day,
    due_date: day,
    description: null,
    discount_operation: "VALUE",
    discount_value: 50,
    discount: 50,
    tax_value: 0,
    tax: 0,
    delivery_value: 30,
    insure_value: 0,
    other_value: 0,
    total_object: linesTotal,
    total: linesTotal - 50 + 30,
    received_value: 0,
    payer: samplePerson(translate("Sample Client"), "123.456.789-00", translate("Oak Street"), translate("Garden"), translate("Riverside"), translate("South"), "91234-5678"),
    receiver,
    listInvoiceObject: lines,
  });
}

/**
 * A model drawn as the documents are, from a sample invoice of the current
 * store with its logo and signature, in the colours sent (each slot checked by
 * the model, so a bad colour takes the slot's default).
 */
export async function modelPreview(controller: ProfileSimpleControllerAbstract, req: ServiceRequest, res: ServiceResponse<ModelPreviewReply | ErrorReply>): Promise<void> {
  try {
    // Only a code listed in MODEL_CODES gets through; a missing or unknown one falls back to
    // MODEL_1.
    const model = MODEL_CODES.find((code) => code === req.data?.model) ?? "MODEL_1";
    const colors = Array.isArray(req.data?.colors) ? req.data.colors : null;
    const translate = (text: string) => controller.translate(text);
    const html = await dbRead(controller.getDBConnection(), async (manager) => {
      // With no company or no person of type COMPANY, the receiver has just a translated name, and
      // its other texts are empty.
      const receiver = (await storePerson(controller, req, manager)) ?? samplePerson(translate("Store"), "", "", "", "", "", "");
      const environment = await controller.twig(FinancialTwig.getTemplates(model));
      // The colours take the form of a stored preference: three colours give length 3 with the
      // array as `defaults`, while none give length 0 and null.
      const settings = { model, model_preference: { colors: { length: colors?.length ?? 0, defaults: colors } }, id_document: 1 };
      // Rendering stays inside the dbRead callback because it is handed the same manager.
      return new DocumentDao().renderUnsaved(sampleInvoice(translate, receiver), settings, manager, environment, controller.getStoragePath());
    });
    res.json({ html_document: html });
  } catch (error) {
    res.json(controller.jsonResponseError(error));
  }
}
