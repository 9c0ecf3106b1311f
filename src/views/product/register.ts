/**
 * The product form, also the line editor of an invoice line.
 *
 * Opened through `StockProductUtil.newProduct` with `options_form`:
 * `productId` (edit that product), `description` (start text of a new one),
 * `mode_select`, `mode_data` (line editor), `data` (line values to start
 * from). Closes with { product, data } after a save (`product` the saved
 * catalogue record, `data` the line values: quantity, total, percent_tax,
 * value_tax, discount, discount_value, discount_operation), or with nothing.
 */
import { mdiArrowLeft, mdiCheck } from "@mdi/js";
import { zqnApp, type InsideDivHandle } from "../../screens/core/module";
import { registerIcons } from "../../screens/core/icons";
import type { RouteResource, Reply } from "../../screens/core/resource";
import { CheckResourceSrv } from "../../screens/core/check-resource-srv";
import { dialogSrv } from "../../screens/core/dialog";
import { checkErrorsHtml } from "../../screens/core/markup";
import { NumberFormat } from "../../screens/core/number-format";
import { moneyFromNumber, moneyOptions } from "../../screens/core/masks";
import { t } from "../../screens/core/translate";
import { RandomSrv } from "../../screens/core/random-srv";
import { NEW_LINE, reCalc } from "./line-calc";
import type { LineValues } from "../../screens/core/invoice-line";
import { markFieldErrors, newFieldErrors } from "../../screens/core/field-errors";
import "./unit-types";
import "./product.css";

registerIcons({ back: mdiArrowLeft, check: mdiCheck });

const MONEY = moneyOptions(2, 0);

function productErrors(product: Record<string, any>): string[] {
  const errors: string[] = [];
  if (product.active !== true && product.active !== false) errors.push(t("Select the situation"));
  if (String(product.description ?? "").trim().length < 2) errors.push(t("Fill the description"));
  if (!product.unit) errors.push(t("Select the unit type"));
  return errors;
}

export function ProductRegisterInsideCtrl(state: Record<string, any>, locals: Record<string, any>, handle: InsideDivHandle): void {
  const options = locals.options_form ?? locals;
  const crud = zqnApp.get<RouteResource>("StockProductCRUD");
  const units = zqnApp.get<{ getMap(): Record<string, string> }>("StockProductUnitType");

  state.mode_select = options.mode_select === true;
  state.mode_data = options.mode_data === true;
  state.field_errors = newFieldErrors();
  state.mapProductUnitTypes = units.getMap();
  state.in_save = false;
  state.form = {
    product: { description: options.description ?? "", unit: "UN", value_unit: 0, active: true },
    data: { ...NEW_LINE, ...(options.data ?? {}) } as LineValues,
  };
  // the quantity field keeps what is typed ("1," on the way to "1,5"); the line keeps the number read
  const showQuantity = () => (state.quantity_text = String(NumberFormat.round(state.form.data.quantity, 4)).replace(".", ","));
  showQuantity();

  state.reCalc = () => {
    const { product, data } = state.form;
    Object.assign(data, reCalc(product.value_unit, { ...data, quantity: state.quantity_text }));
  };

  state.setOperation = (operation: "PERCENT" | "VALUE") => {
    state.form.data.discount_operation = operation;
    state.reCalc();
  };

  // the computed amounts read as the money fields beside them do
  state.money = (value: unknown) => moneyFromNumber(value, MONEY);

  if (typeof options.productId === "number") {
    crud.get({ id: options.productId }, (reply: Reply) => {
      if (!CheckResourceSrv.response(reply) || !reply?.item) {
        handle.close();
        return;
      }
      state.form.product = reply.item;
      state.reCalc();
    });
  }

  state.back = () => handle.close();

  // no control offers it: a new code for the product, asked first when it has one
  state.generateCOD = () => RandomSrv.generateID(state.form.product.code, (code) => (state.form.product.code = code));

  state.save = () => {
    if (state.in_save) return;
    state.reCalc();
    const errors = productErrors(state.form.product);
    if (markFieldErrors(state.field_errors, errors, { [t("Fill the description")]: "description", [t("Select the unit type")]: "unit" })) {
      dialogSrv.alert({ title: t("Attention"), htmlContent: checkErrorsHtml(errors, t) });
      return;
    }
    state.in_save = true;
    crud.save({ item: state.form.product }, (reply: Reply) => {
      state.in_save = false;
      if (!CheckResourceSrv.response(reply) || !reply?.item) return;
      // as a line editor the invoice is not saved yet: the line showing in the register says enough
      if (!state.mode_data) dialogSrv.alert({ title: t("Saved"), textContent: t("Saved with success"), toast: true });
      state.form.product = reply.item;
      handle.close({ product: reply.item, data: { ...state.form.data } });
    });
  };
}

zqnApp.controller("ProductRegisterInsideCtrl", ProductRegisterInsideCtrl);
