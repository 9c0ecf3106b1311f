/*
 * Runs the page on which an invoice is created, edited or copied, from loading to saving. The
 * controller fills one shared object, state.form, from a stored invoice, from data handed in by
 * the opener or from blank defaults, and the handlers it puts on state then change that object
 * with the answers of the panels they open. Edits to lines, discount, tax or delivery end in
 * calcTotal, so the totals follow them; a receiver picked by the user goes through setReceiver,
 * which keeps the signature field in step. Saving checks the form, sends a copy, merges the reply
 * back and opens the document view.
 */
import { mdiArrowLeft, mdiCheck, mdiPlus } from "@mdi/js";
import { registerIcons } from "../../screens/core/icons";
import { zqnApp } from "../../screens/core/module";
import { dialogSrv } from "../../screens/core/dialog";
import { CheckResourceSrv } from "../../screens/core/check-resource-srv";
import { pagesOfThisModule } from "../../screens/core/template-store";
import { routeCall } from "../../screens/core/route-call";
import { t } from "../../screens/core/translate";
import { computeInvoiceTotals } from "./invoice-totals";
import { InvoiceSrv } from "./invoice-srv";
import { checkErrorsAlert, dayText, pickDate } from "./panels";
import { openPanel } from "../../screens/core/open-panel";
import { markFieldErrors, newFieldErrors } from "../../screens/core/field-errors";
import { INVOICE_SAVED_EVENT, openDocumentView, type RegisterOptions } from "../../screens/core/invoice-pages";
import { screenEvents } from "../../screens/core/screen-events";
import { lineFromResult, linesFromOutside } from "./register-lines";
import type { InvoiceLine } from "../../screens/core/invoice-line";
import { SignatureZone } from "./signature-zone";
import { IMAGE_MENU_PAGE, openSignaturePad } from "../../screens/core/image-upload";
import "./invoice.css";
import { templateName } from "../../screens/core/model-names";
import { ROUTES } from "../../shared/routes";

registerIcons({ "inv-back": mdiArrowLeft, "inv-check": mdiCheck, "inv-plus": mdiPlus });

const GENERAL_PAGE = "/views/invoice/inside/invoice_form_general";
const VALUE_PAGE = "/views/invoice/inside/value_field";
const BASIC_MENU = "/views/invoice/block/basic_menu_item";
pagesOfThisModule(GENERAL_PAGE, VALUE_PAGE, BASIC_MENU);

/**
 * Used twice: to hold back the first signature display after loading, and to hold back closing
 * this panel once the document view calls back.
 */
const BIND_DELAY_MS = 300;
const VALUE_TITLES: Record<string, string> = { DISCOUNT: "Discount", TAX: "Tax", DELIVERY: "Delivery" };

/**
 * Serves both as the blank form and as the layer of defaults beneath a loaded invoice, so a field
 * the server leaves out still has a usable value here.
 */
export function newInvoiceForm(type: string): Record<string, any> {
  const today = dayText(new Date());
  return {
    type,
    issue_date: today,
    due_date: today,
    description: null,
    receive_type: "D",
    receiver: null,
    payer: null,
    listObject: [],
    discount_value: 0,
    discount_operation: "PERCENT",
    tax_value: 0,
    delivery_value: 0,
    insure_value: 0,
    other_value: 0,
    total_object: 0,
    tax: 0,
    discount: 0,
    total: 0,
  };
}

/**
 * Resolves with the choice the user made, such as "ALTER", "EDIT" or "REMOVE"; the callers compare
 * strings, so any other answer, including a plain close, does nothing.
 */
const menu = (options: Record<string, boolean>) => openPanel({ templateUrl: BASIC_MENU, layer: "open_menu_fixed", controller: (state) => (state.options = options) });
const legalPersonOf = (store: any) => store?.company?.legalPerson ?? null;

/**
 * options.id opens a stored invoice, options.copy_id takes one as the pattern for a new record,
 * and options.data prefills a new one; with none of them the form starts blank.
 */
function InvoiceRegisterInsideCtrl(state: Record<string, any>, locals: Record<string, any>, panel: { close(result?: unknown): void }): void {
  const options: RegisterOptions = locals.options_form ?? {};
  // The zone puts its image manager on state.signature and replaces it there for each receiver
  // shown, so go through the zone rather than keep a reference to the manager.
  const zone = new SignatureZone(state);
  let generalOpen = false;

  state.form = {
    invoice: newInvoiceForm(String(options.type ?? "INVOICE")),
    document: { id_document: 1, model: "MODEL_1", model_preference: null, obs: null },
  };
  state.saving = false;
  state.field_errors = newFieldErrors();
  state.templateName = templateName;

  // Read through a function because state.form.invoice is replaced by a new object after loading
  // and after saving; a reference held across an await could write to the discarded one.
  const invoice = () => state.form.invoice;
  // Writes the computed totals into the invoice itself. Nothing watches the fields, so call it
  // after changing the lines, the discount, the tax or the delivery value.
  const calcTotal = () => Object.assign(invoice(), computeInvoiceTotals(invoice()));
  const takeDocInfo = async (options: { setReceiver: boolean }) => {
    const reply = await InvoiceSrv.loadDocInfo(invoice().type);
    // A failed reply leaves the form as it was: on a new invoice that is number 1 and "MODEL_1",
    // and the user can go on.
    if (!reply || reply.error) return;
    state.form.document.id_document = reply.nextIdDocument ?? 1;
    if (reply.model) state.form.document.model = reply.model;
    state.form.document.model_preference = reply.model_preference ?? null;
    if (options.setReceiver && reply.company_person) invoice().receiver = reply.company_person;
  };
  // The receiver is read when the timer fires, not when it is set, so the signature shown belongs
  // to whoever is the receiver by then.
  const showReceiverSignature = () => setTimeout(() => zone.show(invoice().receiver?.signatureLink ?? null), BIND_DELAY_MS);

  /** Another store as receiver: its own stored signature, never the previous receiver's. */
  const setReceiver = async (person: any) => {
    invoice().receiver = person;
    // Emptied before anything is loaded, so the earlier signature is gone while the request runs
    // and stays gone for a receiver without an id or without a stored signature.
    zone.show(null);
    if (!person?.id) return;
    if (person.signatureLink) return zone.show(person.signatureLink);
    const reply = await routeCall(ROUTES.profile.get, { params: { id_person: person.id } });
    // The user may pick another receiver while the profile loads. Comparing the object itself
    // drops a late reply that belongs to the earlier choice.
    if (invoice().receiver === person) zone.show(legalPersonOf(reply?.profile)?.signatureLink ?? null);
  };

  const init = async () => {
    // With both given, id wins over copy_id, and the test further down then treats the invoice as
    // an edit, not a copy.
    const idToLoad = options.id ?? options.copy_id ?? null;
    if (idToLoad !== null && idToLoad !== undefined) {
      const reply = await routeCall(ROUTES.invoice.get, { params: { id: idToLoad } }, { block: true });
      // Without an invoice there is nothing to edit, so the panel closes with no result instead of
      // showing a blank form that could be saved as a new record.
      if (!CheckResourceSrv.response(reply) || !reply.invoice) return panel.close();
      // Later spreads win: defaults first, then the stored fields. The lines are set apart because
      // a stored null would override the default empty list, and the handlers call push and splice
      // on it. The totals stay as stored until the first change that calls calcTotal.
      state.form.invoice = { ...newInvoiceForm(String(options.type)), ...reply.invoice, listObject: reply.invoice.listObject ?? [] };
      if (reply.document) {
        state.form.document.id_document = reply.document.id_document;
        state.form.document.obs = reply.document.obs ?? null;
      }
      showReceiverSignature();
      if (options.id === null || options.id === undefined) {
        // a copy: a new record of the asked type, numbered among its own type; nothing of it is received yet
        invoice().id = null;
        invoice().type = options.type;
        delete invoice().status;
        invoice().received_value = 0;
        // The loaded document number belongs to the source invoice, so it goes back to 1 before
        // takeDocInfo asks for the next one. The receiver of the source is kept, hence setReceiver
        // false.
        state.form.document.id_document = 1;
        await takeDocInfo({ setReceiver: false });
      } else {
        // An existing invoice keeps its own number and observation; the document model comes from
        // the current configuration, not from the invoice.
        const config = await routeCall(ROUTES.config.load);
        if (config?.system_config) {
          state.form.document.model = config.system_config.model ?? state.form.document.model;
          state.form.document.model_preference = config.system_config.model_preference ?? null;
        }
      }
      return;
    }
    const data: any = options.data;
    if (data) {
      invoice().payer = data.payer ?? null;
      if (data.receiver?.company?.legalPerson) invoice().receiver = data.receiver.company.legalPerson;
      invoice().description = data.description ?? null;
      // Zero, null and text that is not a number are all falsy after Number and leave the default
      // percent discount of 0. A value of "15" becomes a fixed discount of 15. This comes before
      // the lines so that calcTotal below already counts it.
      if (Number(data.value_discount)) {
        invoice().discount_value = Number(data.value_discount);
        invoice().discount_operation = "VALUE";
      }
      if (Array.isArray(data.listObject)) {
        invoice().listObject = linesFromOutside(data.listObject);
        calcTotal();
      }
      // The company's own person is offered as receiver just when the opener named none.
      await takeDocInfo({ setReceiver: !data.receiver });
    } else await takeDocInfo({ setReceiver: true });
    showReceiverSignature();
  };

  const openStoreForm = async (formOptions: { id_person: unknown; id_profile: unknown }) => {
    const result: any = await openPanel({ templateUrl: "/views/profile/inside/register", controller: "ProfileSimpleRegisterInsideCtrl", locals: { options_form: formOptions } });
    // The form answers with the text "REMOVE" or with a store. Closing it without either matches
    // neither test and leaves the receiver as it stands.
    if (result === "REMOVE") return setReceiver(null);
    if (legalPersonOf(result)) return setReceiver(legalPersonOf(result));
  };
  const pickStore = async () => {
    const store: any = await openPanel({ templateUrl: "/views/profile/inside/list", controller: "ProfileListInsideCtrl", locals: { options_form: { mode_select: true } } });
    if (!store) return;
    // A store created in the list has just been filled in, so it is taken directly without opening
    // its form a second time.
    if (store._is_new) return setReceiver(legalPersonOf(store));
    // an existing store is reviewed in its form first; leaving the form unsaved leaves no receiver
    await setReceiver(null);
    // Here the store is known by its profile id, while the edit entry of the receiver menu knows
    // it by its person id; the one not used is passed as null.
    await openStoreForm({ id_person: null, id_profile: store.id });
  };

  const openClientForm = async (payer: any) => {
    const saved: any = await openPanel({ templateUrl: "/views/person/inside/register", controller: "KXPersonRegisterInsideCtrl", locals: { options_form: { type: "CUSTOMER", IdPerson: payer.id } } });
    // Accepts either a wrapper with a person or the person itself. Answers such as true or a text
    // fail the object test below and leave the payer unchanged.
    const person = saved?.person ?? saved;
    if (person && typeof person === "object" && person.id !== undefined) invoice().payer = person;
  };
  const pickClient = async () => {
    const client: any = await openPanel({ templateUrl: "/views/person/inside/list", controller: "KXPersonListInsideCtrl", locals: { options_form: { mode_select: true, type: "CUSTOMER" } } });
    if (!client) return;
    // Set before the form opens, so a client stays chosen even if its form is closed unsaved,
    // unlike a store, which is cleared first.
    invoice().payer = client;
    if (!client._is_new) await openClientForm(client);
  };

  const openLineEditor = (line: InvoiceLine) => {
    const editorOptions = { productId: line.id, mode_select: true, mode_data: true, data: lineValues(line) };
    return openPanel({ templateUrl: "/views/product/inside/register", controller: "ProductRegisterInsideCtrl", locals: { options_form: editorOptions } });
  };

  Object.assign(state, {
    closeModal: (result?: unknown) => panel.close(result),
    openGeneral() {
      // A second tap while the page is open would start another copy of the same data; the flag is
      // released when the page closes, saved or not.
      if (generalOpen) return;
      generalOpen = true;
      // The page edits this copy, so closing it without saving leaves the invoice untouched.
      // Fields added to the page must be added here and copied back below.
      const copy = { document: { id_document: state.form.document.id_document, obs: state.form.document.obs }, issue_date: invoice().issue_date, due_date: invoice().due_date, description: invoice().description };
      void openPanel({ templateUrl: GENERAL_PAGE, controller: generalController(copy) }).then((edited: any) => {
        generalOpen = false;
        if (!edited) return;
        state.form.document.id_document = edited.document.id_document;
        state.form.document.obs = edited.document.obs;
        invoice().issue_date = edited.issue_date;
        invoice().due_date = edited.due_date;
        invoice().description = edited.description;
      });
    },
    async selectReceiver() {
      // With no receiver there is nothing to edit or change, so the menu is skipped and the picker
      // opens at once.
      if (!invoice().receiver) return pickStore();
      const choice = await menu({ show_edit: true, show_alter: true });
      if (choice === "ALTER") await pickStore();
      else if (choice === "EDIT") await openStoreForm({ id_person: invoice().receiver.id, id_profile: null });
    },
    async selectPayer() {
      if (!invoice().payer) return pickClient();
      const choice = await menu({ show_edit: true, show_alter: true });
      if (choice === "ALTER") await pickClient();
      else if (choice === "EDIT") await openClientForm(invoice().payer);
    },
    async signatureReceiverOptions() {
      const choice = await openPanel({ templateUrl: IMAGE_MENU_PAGE, layer: "open_menu_fixed", controller: (s) => Object.assign(s, { kind: "signature", is_signed: zone.length() > 0 }) });
      if (choice === "PAD") {
        // A drawing needs its receiver first: choosing one afterwards replaces the signature field
        // and would discard the drawing.
        if (!invoice().receiver) return dialogSrv.alert({ title: t("Invoice"), textContent: t("Select first the receiver") });
        const drawn = await openSignaturePad();
        // A pad closed or left empty gives no data URL, and the current signature then stays.
        if (typeof drawn === "string" && drawn.startsWith("data:image")) await zone.draw(drawn);
      } else if (choice === "FILE") await zone.openChooser();
      else if (choice === "EDIT") await zone.openEditImage();
      else if (choice === "REMOVE") await zone.removeImage();
    },
    async addProduct() {
      const result: any = await openPanel({ templateUrl: "/views/product/inside/list", controller: "ProductListInsideCtrl", locals: { options_form: { mode_select: true, mode_data: true } } });
      const line = lineFromResult(result);
      if (!line) return;
      invoice().listObject.push(line);
      calcTotal();
    },
    async selectProduct(index: number) {
      const choice = await menu({ show_edit: true, show_remove: true });
      // Looked up after the menu has closed, so the test below also covers a line that no longer
      // exists at this index.
      const line = invoice().listObject[index];
      if (!line) return;
      if (choice === "REMOVE") {
        invoice().listObject.splice(index, 1);
        calcTotal();
      } else if (choice === "EDIT") {
        // The current line goes along as second argument next to the editor's answer; without a
        // usable answer the old line stays in the list.
        const edited = lineFromResult(await openLineEditor(line), line);
        if (!edited) return;
        // Replaces one entry in place, so the edited line keeps its position in the invoice.
        invoice().listObject.splice(index, 1, edited);
        calcTotal();
      }
    },
    async setValue(type: string) {
      // Anything other than "DISCOUNT" and "TAX" falls through to the delivery value, so a further
      // type needs its own case here and a title in VALUE_TITLES.
      const field = type === "DISCOUNT" ? "discount_value" : type === "TAX" ? "tax_value" : "delivery_value";
      const result: any = await openPanel({
        templateUrl: VALUE_PAGE,
        layer: "open_menu_fixed",
        controller: (sheet, _locals, sheetPanel) => {
          // The sheet holds its own copies of the value and the operation; the invoice changes
          // after save has closed it with a result. For a discount of 10, the operation "PERCENT"
          // or "VALUE" tells which kind of 10 it is.
          Object.assign(sheet, { type, title: VALUE_TITLES[type], value: invoice()[field] ?? 0, type_operation: invoice().discount_operation ?? "PERCENT" });
          sheet.save = () => sheetPanel.close({ value: sheet.value, type_operation: sheet.type_operation });
        },
      });
      if (!result) return;
      invoice()[field] = result.value;
      // The sheet returns an operation for tax and delivery too, but it is the discount's, so it
      // is written back for a discount alone.
      if (type === "DISCOUNT") invoice().discount_operation = result.type_operation;
      calcTotal();
    },
    async choiceDocModel() {
      const saved: any = await openPanel({ templateUrl: "/views/system_config/inside/config_doc_model", controller: "KXConfigInvoiceDocumentInsideCtrl", locals: { options_form: { model: state.form.document.model, model_preference: state.form.document.model_preference } } });
      if (saved?.model) {
        state.form.document.model = saved.model;
        state.form.document.model_preference = saved.model_preference ?? null;
      }
    },
    async generate() {
      if (state.saving) return;
      const errors: string[] = [];
      if (!invoice().receiver) errors.push(t("Select the receiver"));
      if (!invoice().due_date) errors.push(t("Select the due date"));
      // The messages double as keys that link each error to its field, so the texts here must
      // match the ones pushed above exactly.
      if (markFieldErrors(state.field_errors, errors, { [t("Select the receiver")]: "receiver", [t("Select the due date")]: "due_date" })) return checkErrorsAlert(errors);
      state.saving = true;
      // A shallow copy with its own receiver: the receiver on the screen keeps its signature link
      // while the sent one goes without it.
      const sent = { ...invoice(), receiver: receiverToSend(invoice().receiver, zone) };
      const document = { ...state.form.document };
      const reply = await routeCall(ROUTES.invoice.save, { data: { invoice: sent, document } }, { block: true });
      state.saving = false;
      // The saving flag is already released, so after a refused save the form is intact and can be
      // sent again.
      if (!CheckResourceSrv.response(reply) || !reply.invoice) return;
      dialogSrv.alert({ toast: true, title: t("Saved"), textContent: t("Saved with success") });
      // Fields from the reply win over those of the form, which gives a new invoice its stored id;
      // fields the reply leaves out keep their screen values.
      state.form.invoice = { ...invoice(), ...reply.invoice };
      screenEvents.emit(INVOICE_SAVED_EVENT, reply.invoice);
      void openDocumentView({ id: reply.invoice.id, type: invoice().type, kid: reply.document?.kid }, () => setTimeout(() => panel.close(true), BIND_DELAY_MS));
    },
  });

  // Started last, once the handlers are on state, and not awaited: the form holds its defaults
  // until the replies arrive.
  void init();
}

/**
 * The receiver as the save sends it: its signature only when the zone was
 * changed (a data URL, or a removal for an empty zone); the shown picture
 * itself never travels back.
 */
function receiverToSend(receiver: any, zone: SignatureZone): Record<string, unknown> | null {
  if (!receiver) return null;
  // Both signature fields are taken off first, so one can be present in the sent record just when
  // the block below adds it.
  const { signatureLink: _shown, signature: _stored, ...person } = receiver;
  const sent: Record<string, unknown> = { ...person, signature_remove: false };
  // Untouched field: no signature key and signature_remove false. New drawing: signature holds its
  // data URL. Emptied field: signature is null and signature_remove is true.
  if (zone.isModified()) {
    const image = zone.image();
    sent.signature = image;
    if (!image) sent.signature_remove = true;
  }
  return sent;
}

/**
 * Picks the amounts that belong to this invoice line; the product itself reaches the editor by its
 * id.
 */
function lineValues(line: InvoiceLine): Record<string, unknown> {
  const { quantity, total, percent_tax, value_tax, discount, discount_value, discount_operation } = line;
  return { quantity, total, percent_tax, value_tax, discount, discount_value, discount_operation };
}

/** The general data page: number, dates, regarding text and observation, saved at most once. */
function generalController(copy: Record<string, any>) {
  return (state: Record<string, any>, _locals: unknown, panel: { close(result?: unknown): void }) => {
    let saved = false;
    state.form = copy;
    state.dateFields = [
      { key: "issue_date", label: "Issue Date" },
      { key: "due_date", label: "Due Date" },
    ];
    state.selectDate = async (key: string) => {
      const day = await pickDate(state.form[key]);
      if (day) state.form[key] = dayText(day);
    };
    state.save = () => {
      // Stops a second tap from closing the page again. The flag is set after the date check, so a
      // missing issue date can still be corrected and saved.
      if (saved) return;
      if (!state.form.issue_date) return checkErrorsAlert([t("Select the issue date")]);
      saved = true;
      panel.close(state.form);
    };
  };
}

zqnApp.controller("InvoiceRegisterInsideCtrl", InvoiceRegisterInsideCtrl);
