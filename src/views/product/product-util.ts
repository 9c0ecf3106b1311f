/*
 * Turns the product form's panel into a promise, so that a caller can await the result instead of
 * passing a callback.
 */
import { zqnApp } from "../../screens/core/module";
import { CtrInsideDiv } from "../../screens/core/inside-div";
import type { LineValues } from "../../screens/core/invoice-line";

export interface ProductRecord {
  id?: number | null;
  description?: string | null;
  unit?: string | null;
  value_unit?: number | string | null;
  active?: boolean;
}

export interface ProductFormOptions {
  productId?: number | null;
  description?: string | null;
  mode_select?: boolean;
  mode_data?: boolean;
  /**
   * May be partial: the form lays these values over `NEW_LINE`, so { quantity: 3 } keeps a total
   * of 0 until the line is calculated.
   */
  data?: Partial<LineValues>;
}

export interface ProductFormResult {
  product: ProductRecord;
  data: LineValues;
}

/** Opens the product form; resolves with `product` and `data` after a save, or nothing. */
export const StockProductUtil = {
  // Anything but an object becomes undefined, so callers need only test for a result. The object's
  // fields are not checked, only cast.
  newProduct(options: ProductFormOptions = {}): Promise<ProductFormResult | undefined> {
    return new Promise((resolve) => {
      CtrInsideDiv.open(
        {
          id: "open_page_fixed",
          fixed: true,
          templateUrl: "/views/product/inside/register",
          controller: "ProductRegisterInsideCtrl",
          locals: { options_form: options },
        },
        (result) => resolve(result && typeof result === "object" ? (result as ProductFormResult) : undefined),
      );
    });
  },
};

zqnApp.value("StockProductUtil", StockProductUtil);
